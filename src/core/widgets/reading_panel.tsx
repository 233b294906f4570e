import { useEffect, type ReactNode } from 'react';
import { useL10n } from '../../l10n/generated/app_localizations';
import { ArrowBackIcon } from './icons';

const HEADER_COLOUR = '#0F1B33';

/**
 * Colours the browser's (and the wrapper's) status bar like the dark header while one is shown,
 * and restores what was there after.
 */
function useStatusBarColour(colour: string): void {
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

/**
 * The dark header at the top of a page: a back button, then the title in white. Its text sizes
 * are fixed in pixels, so they never grow past 1.3 times their normal size.
 */
export function ReadingPanel({
  title,
  onBack,
  icon = <ArrowBackIcon />,
  children,
}: {
  title: string;
  onBack: () => void;
  icon?: ReactNode;
  /** More content under the title row (the screens' own header parts). */
  children?: ReactNode;
}) {
  const l10n = useL10n();
  useStatusBarColour(HEADER_COLOUR);
  return (
    <header className="reading-panel" style={{ flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
        <button
          type="button"
          className="btn btn--icon btn--on-dark"
          aria-label={l10n.commonBack}
          title={l10n.commonBack}
          onClick={onBack}
        >
          {icon}
        </button>
        <h1 className="text-headline reading-panel__title">{title}</h1>
      </div>
      {children}
    </header>
  );
}
