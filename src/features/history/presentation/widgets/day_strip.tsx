/*
 * Renders a row of day buttons and reports the date of the tapped one. The strip keeps no
 * selection of its own: the caller passes `selected` in and has to update it from `onSelect` for
 * the highlight to move.
 */
import { memo } from 'react';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { isSameDay } from '../../domain/calendar_day';
import type { HistoryDay } from '../../domain/history_range';

/** One button per day, side by side; a dot marks a day with meals, red when it went over. */
export const DayStrip = memo(function DayStrip({
  days,
  selected,
  onSelect,
}: {
  days: readonly HistoryDay[];
  /** The day shown as picked, or null when none of `days` is. */
  selected: Date | null;
  /**
   * Receives the day's own date, also when that day is already selected.
   */
  onSelect: (date: Date) => void;
}) {
  return (
    <div className="day-strip">
      {days.map((day) => (
        <DayButton
          key={day.date.getTime()}
          day={day}
          selected={selected !== null && isSameDay(day.date, selected)}
          onTap={() => onSelect(day.date)}
        />
      ))}
    </div>
  );
});

function DayButton({
  day,
  selected,
  onTap,
}: {
  day: HistoryDay;
  selected: boolean;
  onTap: () => void;
}) {
  // The full date is the button's accessible name, and its first character doubles as the visible
  // weekday letter; the visible parts are hidden from screen readers to avoid repeating it.
  const label = IndonesianDate.dayAndDate(day.date);
  // The order decides: a day over the target keeps its "over" dot even while selected.
  const dot = day.isEmpty
    ? null
    : day.standing === 'over'
      ? 'over'
      : selected
        ? 'on-fill'
        : 'plain';
  return (
    <button
      type="button"
      className={selected ? 'day-button day-button--selected' : 'day-button'}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
    >
      <span className="day-button__letter" aria-hidden="true">
        {label.charAt(0)}
      </span>
      <span className="day-button__number" aria-hidden="true">
        {day.date.getDate()}
      </span>
      <span className="day-button__dot-row" aria-hidden="true">
        {dot !== null && <span className={`day-button__dot day-button__dot--${dot}`} />}
      </span>
    </button>
  );
}
