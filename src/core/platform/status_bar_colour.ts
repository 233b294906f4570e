import { useEffect } from 'react';

/**
 * Colours the browser's (and the wrapper's) status bar while the calling screen is shown, and
 * restores what was there after.
 */
export function useStatusBarColour(colour: string): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = meta === null;
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    const previous = meta.content;
    meta.content = colour;
    return () => {
      if (created) meta.remove();
      else meta.content = previous;
    };
  }, [colour]);
}
