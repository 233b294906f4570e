/*
 * Shows the energy left for the day as one card: a headline, a status badge, advice once the
 * target is passed, and a button to the body mass page. The headline comes from the target minus
 * what the summary says was eaten, the badge from the summary's fraction. Both are worked out anew
 * on each render.
 */
import { useAtomValue } from 'jotai';
import { navigationProvider } from '../../../../core/navigation/app_navigation';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import type { DaySummary } from '../../domain/day_summary';
import { plateStatus } from '../home_figures';
import { ChevronRightIcon, GaugeIcon } from './home_icons';
import { WholeWords } from '../../../../core/widgets/whole_words';

/** What is left of today's target (or how far past it), with its badge and the way to the BMI. */
export function SisaKkalCard({ summary, target }: { summary: DaySummary; target: number }) {
  const l10n = useL10n();
  // The sign picks the wording. A target of 2000 with 2150 eaten gives -150, shown as 150 in the
  // "over" line with the advice below; exactly 0 still reads as remaining.
  const remaining = target - summary.consumedKcal;
  // The badge does not look at `target`, so headline and badge agree only when the caller passes
  // the target that belongs to this summary.
  const status = plateStatus(summary.consumedFraction);
  return (
    <section className="sisa-card" aria-label={l10n.homeRemainingTitle}>
      <div className="sisa-card__row">
        <p className="sisa-card__headline">
          <WholeWords
            text={
              remaining < 0
                ? l10n.homeOverLine(IndonesianDate.number(-remaining))
                : l10n.homeRemainingLine(IndonesianDate.number(remaining))
            }
          />
        </p>
        <PlateStatusBadge {...status} />
      </div>
      {remaining < 0 && <p className="sisa-card__advice">{l10n.homeOverAdvice}</p>}
      <hr className="sisa-card__divider" />
      <BmiShortcut />
    </section>
  );
}

/**
 * The props are spread from the result of `plateStatus`, so their names must match its fields.
 */
function PlateStatusBadge({
  text,
  color,
  background,
}: {
  text: string;
  color: string;
  background: string;
}) {
  return (
    <span className="plate-status" style={{ color, background }}>
      {text}
    </span>
  );
}

function BmiShortcut() {
  const l10n = useL10n();
  const navigation = useAtomValue(navigationProvider);
  return (
    <button
      type="button"
      className="bmi-shortcut"
      onClick={() => void navigation.push('/indeks-massa-tubuh')}
    >
      <GaugeIcon size={20} />
      <span className="bmi-shortcut__label">{l10n.homeBmiShortcut}</span>
      <ChevronRightIcon size={20} />
    </button>
  );
}
