import type { ReactNode } from 'react';
import { useStatusBarColour } from '../platform/status_bar_colour';
import { useL10n } from '../../l10n/generated/app_localizations';
import { ArrowBackIcon } from './icons';

const HEADER_COLOUR = '#0F1B33';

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
