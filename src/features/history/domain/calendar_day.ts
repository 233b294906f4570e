// Local calendar days, each held as the local date-time at 00:00 of that day. Steps go through
// the calendar fields, never through 86,400-second sums, so a day across a clock change is still
// one day.
import { startOfDay } from '../../../core/utils/local_dates';

// `dayKey` gives the date of `time` as "2025-01-06", for maps and family members.
export { addDays, localDateText as dayKey } from '../../../core/utils/local_dates';

/** The date of `time`: its local year, month and day at 00:00. */
export const dateOf = startOfDay;

/** Whether the two date-times fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Today's date on this device, read now. */
export function today(): Date {
  return dateOf(new Date());
}
