/*
 * Shows the day's water beside a drawn bottle, with a headline and a link for logging a drink. The
 * two amounts go raw to the bottle, which needs them for its fill level, and formatted into the
 * texts. What is left decides between the headline for a reached target and the one that names the
 * missing amount.
 */
import { useAtomValue } from 'jotai';
import { navigationProvider } from '../../../../core/navigation/app_navigation';
import { AppTextLink } from '../../../../core/widgets/app_text_link';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { TEAL, waterLeft } from '../home_figures';
import { PlateSectionLabel } from './plate_section_label';
import { WaterVessel } from './water_vessel';
import { WholeWords } from '../../../../core/widgets/whole_words';

/** Today's water: the bottle, what is left to drink, and how water gets logged. */
export function WaterSection({
  waterMl,
  waterTargetMl,
}: {
  waterMl: number;
  waterTargetMl: number;
}) {
  const l10n = useL10n();
  // Formatted once for two uses, the note in the heading and the bottle's spoken label, so both
  // name the same figures.
  const drunk = IndonesianDate.number(waterMl);
  const target = IndonesianDate.number(waterTargetMl);
  // Kept as a number because the choice of headline compares it with exactly 0; it is formatted
  // only where it is shown.
  const left = waterLeft(waterMl, waterTargetMl);
  return (
    <section className="home-section" aria-label={l10n.homeWaterTitle}>
      <PlateSectionLabel
        title={l10n.homeWaterTitle}
        note={l10n.pointsRuleWaterDetail(drunk, target)}
      />
      <div className="water-card">
        <WaterVessel
          ml={waterMl}
          target={waterTargetMl}
          width={72}
          height={118}
          semanticsLabel={l10n.waterLeftSemantics(drunk, target)}
        />
        <div className="water-card__texts">
          {left === 0 ? (
            <>
              <p className="water-card__headline">{l10n.homeWaterReached}</p>
              <p className="water-card__points" style={{ color: TEAL }}>
                {l10n.homeWaterPoints}
              </p>
            </>
          ) : (
            <p className="water-card__headline">
              <WholeWords text={l10n.waterLeft(IndonesianDate.number(left))} />
            </p>
          )}
          <LogDrinkHint />
        </div>
      </div>
    </section>
  );
}

/**
 * Stands outside the choice of headline, so a drink can still be logged after the target is
 * reached. The click handler does not wait for the navigation to finish.
 */
function LogDrinkHint() {
  const l10n = useL10n();
  const navigation = useAtomValue(navigationProvider);
  return (
    <div className="log-drink-hint">
      <p className="log-drink-hint__text">{l10n.homeWaterHint}</p>
      <AppTextLink
        label={l10n.homeWaterLogDrink}
        color={TEAL}
        onPressed={() => void navigation.push('/catat')}
      />
    </div>
  );
}
