/*
 * Plots the meals of a whole range by clock time, with one row per slot over a shared 24-hour
 * axis. The meals of all days are pooled and then filtered by slot, so dots from different days
 * share a row, and each dot's offset comes from its time as a fraction of the day.
 */
import { memo } from 'react';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { MealSlot } from '../../../meal_logging/public';
import type { LoggedMeal } from '../../../meal_logging/public';
import type { HistoryRange } from '../../domain/history_range';

/**
 * Five labels bound four equal stretches of six hours.
 */
const HOURS = ['00', '06', '12', '18', '24'];

/** Where on a 24-hour track a time of day lies, from 0 to 1; seconds do not count. */
export function fractionOfDay(time: Date): number {
  // Minutes since local midnight over the 1440 of a day: 06:30 gives 390 / 1440, about 0.271, and
  // 23:59 stays just below 1.
  return (time.getHours() * 60 + time.getMinutes()) / 1440;
}

/** Per slot, one dot per meal at its clock time; a meal sits on the row of its stored slot. */
export const MealTimeDistribution = memo(function MealTimeDistribution({
  range,
}: {
  range: HistoryRange;
}) {
  const meals = range.days.flatMap((day) => day.meals);
  return (
    <div className="meal-times">
      {MealSlot.values.map((slot) => (
        <SlotRow key={slot} slot={slot} meals={meals.filter((meal) => meal.slot === slot)} />
      ))}
      <div className="meal-times__axis" aria-hidden="true">
        <span className="meal-times__label" />
        <span className="meal-times__hours">
          {HOURS.map((hour) => (
            <span key={hour}>{hour}</span>
          ))}
        </span>
      </div>
    </div>
  );
});

/**
 * A slot without meals keeps its row with an empty track. Each dot is moved 5 px left of its
 * point, so noon sits at calc(50% - 5px).
 */
function SlotRow({ slot, meals }: { slot: MealSlot; meals: readonly LoggedMeal[] }) {
  const l10n = useL10n();
  const label = MealSlot.label(slot);
  return (
    <div className="meal-times__row">
      <span className="meal-times__label">{label}</span>
      <span className="meal-times__track">
        {meals.map((meal, index) => (
          <span
            key={index}
            className="meal-times__dot"
            role="img"
            aria-label={l10n.confirmSlotLine(label, IndonesianDate.clock(meal.eatenAt))}
            style={{ left: `calc(${fractionOfDay(meal.eatenAt) * 100}% - 5px)` }}
          />
        ))}
      </span>
    </div>
  );
}
