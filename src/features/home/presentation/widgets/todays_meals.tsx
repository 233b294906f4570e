/*
 * Lists the day's meal slots as cards under a heading with a note. The summary supplies the slots,
 * and each card is wrapped in an entrance step that shares one sequence and one animation value
 * with its caller. A card then shows one of three states: not logged, waiting for an estimate, or
 * logged with its energy.
 */
import type { ProgressValue } from '../../../../core/motion/progress';
import { EntranceStep, type EntranceSequence } from '../../../../core/motion/entrance';
import { FittedLabel } from '../../../../core/widgets/fitted_label';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import type { DaySummary, MealSlotSummary } from '../../domain/day_summary';
import { MealSlot } from '../../../meal_logging/public';
import { mealDots, todaysMealsNote } from '../home_figures';
import { PlateSectionLabel } from './plate_section_label';

/** One card per meal slot of the day; the cards take entrance steps from 5 on. */
export function TodaysMeals({
  summary,
  sequence,
  animation,
}: {
  /**
   * Cards follow the order of `summary.slots`, and that position also sets the entrance step: the
   * first card takes 5, the second 6. The slot is the React key, so it must not repeat.
   */
  summary: DaySummary;
  sequence: EntranceSequence;
  animation: ProgressValue;
}) {
  const l10n = useL10n();
  return (
    <section className="home-section" aria-label={l10n.homeTodayTitle}>
      <PlateSectionLabel title={l10n.homeTodayTitle} note={todaysMealsNote(summary, l10n)} />
      <div className="meal-cards">
        {summary.slots.map((slot, index) => (
          <EntranceStep key={slot.slot} sequence={sequence} index={5 + index} animation={animation}>
            <MealCard slot={slot} />
          </EntranceStep>
        ))}
      </div>
    </section>
  );
}

function MealCard({ slot }: { slot: MealSlotSummary }) {
  const l10n = useL10n();
  const label = MealSlot.label(slot.slot);
  // Null means nothing was logged, which differs from 0: a slot with a figure of 0 passes on to
  // the full card. The early return also narrows `kcal` to a number for the formatting below.
  if (slot.kcal === null) {
    return (
      <article className="meal-card" aria-label={label}>
        <div className="meal-card__row">
          <h3 className="meal-card__slot">{label}</h3>
          <span className="meal-card__empty">{l10n.homeSlotNotLogged}</span>
        </div>
      </article>
    );
  }
  // Prepared for a slot without pending foods. While `hasPending` is set, the waiting text takes
  // the place of the figure even though a number exists.
  const kcal = IndonesianDate.number(slot.kcal);
  // Each colour doubles as its dot's React key, so the list must hold a colour once. An empty list
  // leaves out the whole row of dots.
  const dots = mealDots(slot.categories);
  return (
    <article className="meal-card" aria-label={label}>
      <div className="meal-card__row">
        <h3 className="meal-card__slot">{label}</h3>
        {slot.hasPending ? (
          <span className="meal-card__pending">{l10n.homeSlotWaiting}</span>
        ) : (
          <span className="meal-card__kcal">
            <FittedLabel
              text={l10n.homeSlotKcal(slot.isEstimate ? l10n.homeApproxKcal(kcal) : kcal)}
            />
          </span>
        )}
      </div>
      <p className="meal-card__names">{slot.names ?? ''}</p>
      {dots.length > 0 && (
        <div className="meal-card__dots" aria-hidden="true">
          {dots.map((color) => (
            <span key={color} className="meal-card__dot" style={{ background: color }} />
          ))}
        </div>
      )}
    </article>
  );
}
