// Local calendar days on the device's clock. Days are stepped through the calendar fields, never
// through 86,400-second sums, so a day across a clock change is still one day.

/** A fixed day length, where a span is measured from a local midnight rather than stepped. */
export const DAY_MS = 86_400_000;

/** Local midnight of the calendar date of `time`. */
export function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** Local midnight of the calendar day `count` days after `time`'s (before it when negative). */
export function addDays(time: Date, count: number): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() + count);
}

/** The local calendar date of `time` as "YYYY-MM-DD" (5 March 2025 is 2025-03-05), never via UTC. */
export function localDateText(time: Date): string {
  const year = String(time.getFullYear()).padStart(4, '0');
  const month = String(time.getMonth() + 1).padStart(2, '0');
  const day = String(time.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The local time zone's offset from UTC at `time`, in whole minutes (420 for UTC+7). */
export function offsetMinutes(time: Date): number {
  // `getTimezoneOffset` counts westward; `+ 0` turns a -0 into 0.
  return Math.trunc(-time.getTimezoneOffset()) + 0;
}

/** The time from `time` to the next local midnight, in ms (never 0: at midnight, a whole day). */
export function untilNextDay(time: Date): number {
  return addDays(time, 1).getTime() - time.getTime();
}
