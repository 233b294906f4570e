import type { ReactNode } from 'react';
import { useStatusBarColour } from '../platform/status_bar_colour';
import { useL10n } from '../../l10n/generated/app_localizations';
import { ArrowBackIcon } from './icons';

/** The header's colour, which the status bar takes while it is shown. */
export const TEAL_HEADER_COLOUR = '#0A3539';

/**
 * The dark teal header of the quests and community pages: it reaches under the status bar, its
 * bottom corners curve by 28 px, and it holds a white back button and the title. Its text sizes
 * are fixed in pixels, so they never grow past 1.3 times their normal size.
 */
export function TealHeader({
  title,
  onBack,
  trailing,
  subtitle,
  children,
}: {
  title: string;
  onBack: () => void;
  /** Controls at the right end of the title row. */
  trailing?: ReactNode;
  /** A line under the title. */
  subtitle?: string;
  /** More content under the title row. */
  children?: ReactNode;
}) {
  useStatusBarColour(TEAL_HEADER_COLOUR);
  return (
    <header className="teal-header">
      <TealHeaderRow title={title} onBack={onBack} trailing={trailing} subtitle={subtitle} />
      {children}
    </header>
  );
}

/**
 * The title row alone, for a screen that builds its own `teal-header` around it (one that
 * animates the row and the rest of the header apart, say).
 */
export function TealHeaderRow({
  title,
  onBack,
  trailing,
  subtitle,
}: {
  title: string;
  onBack: () => void;
  trailing?: ReactNode;
  subtitle?: string;
}) {
  const l10n = useL10n();
  return (
    <div className="teal-header__row">
      <button
        type="button"
        className="btn btn--icon btn--on-dark"
        aria-label={l10n.commonBack}
        title={l10n.commonBack}
        onClick={onBack}
      >
        <ArrowBackIcon color="#FFFFFF" />
      </button>
      <div className="teal-header__titles">
        <h1 className="teal-header__title">{title}</h1>
        {subtitle !== undefined && <p className="teal-header__subtitle">{subtitle}</p>}
      </div>
      {trailing}
    </div>
  );
}
