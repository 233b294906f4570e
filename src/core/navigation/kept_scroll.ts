import { useAtomValue } from 'jotai';
import { useLayoutEffect, useState, type RefObject } from 'react';
import { navigationProvider } from './app_navigation';

interface ScrollPlace {
  readonly top: number;
  readonly left: number;
}

/** Where each scrolling area was left, by history entry and area name. */
const places = new Map<string, ScrollPlace>();

/** How long a place is waited for while the area's content is still arriving. */
const RESTORE_MS = 1500;

/**
 * Keeps the place of a scrolling area inside a page (the window's own scroll is the page
 * frame's): when the user is taken back to the page's history entry, the area shows where it was
 * left; a page pushed or gone to is a new entry and opens at its start. Content that arrives a
 * little later (a list drawn a frame later) is waited for, until the user moves the area.
 */
export function useKeptScroll(area: RefObject<HTMLElement | null>, name: string): void {
  const navigation = useAtomValue(navigationProvider);
  const [id] = useState(() => `${navigation.currentEntry().key} ${name}`);

  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return;
    const saved = places.get(id);
    let frame = 0;
    let restoring = saved !== undefined;
    const stop = () => {
      restoring = false;
      cancelAnimationFrame(frame);
    };
    const restore = () => {
      if (!restoring || saved === undefined) return;
      element.scrollTo({ top: saved.top, left: saved.left, behavior: 'instant' });
      const reached =
        Math.abs(element.scrollTop - saved.top) < 1 &&
        Math.abs(element.scrollLeft - saved.left) < 1;
      if (reached) stop();
      else frame = requestAnimationFrame(restore);
    };
    restore();
    const timer = setTimeout(stop, RESTORE_MS);
    const save = () => places.set(id, { top: element.scrollTop, left: element.scrollLeft });
    element.addEventListener('scroll', save, { passive: true });
    // The user's own move wins over a place still waited for.
    for (const type of ['touchstart', 'wheel', 'keydown', 'pointerdown'])
      element.addEventListener(type, stop, { passive: true });
    return () => {
      stop();
      clearTimeout(timer);
      element.removeEventListener('scroll', save);
      for (const type of ['touchstart', 'wheel', 'keydown', 'pointerdown'])
        element.removeEventListener(type, stop);
    };
  }, [area, id]);
}
