// Day boundaries and roundings shared by the two meal repositories.

/** A fixed day length: a day's meals run from its local midnight for this many milliseconds. */
export const DAY_MS = 86_400_000;

/** Local midnight of the calendar date of `time`. */
export function localMidnight(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** The local time zone's offset from UTC at `time`, in whole minutes (420 for UTC+7). */
export function offsetMinutes(time: Date): number {
  // `getTimezoneOffset` counts westward; `+ 0` turns a -0 into 0.
  return Math.trunc(-time.getTimezoneOffset()) + 0;
}

/** Rounds to the nearest whole number, halves away from zero (`Math.round` rounds -0.5 up). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}
