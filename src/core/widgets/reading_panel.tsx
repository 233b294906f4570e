import type { ReactNode } from 'react';
import { useStatusBarColour } from '../platform/status_bar_colour';
import { useL10n } from '../../l10n/generated/app_localizations';
import { ArrowBackIcon } from './icons';
import { RoundIconButton } from './round_icon_button';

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
        <RoundIconButton label={l10n.commonBack} tooltip onDark onPressed={onBack}>
          {icon}
        </RoundIconButton>
        <h1 className="text-headline reading-panel__title">{title}</h1>
      </div>
      {children}
    </header>
  );
}
