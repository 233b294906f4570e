// Local calendar days, each held as the local date-time at 00:00 of that day. Steps go through
// the calendar fields, never through 86,400-second sums, so a day across a clock change is still
// one day.

/** The date of `time`: its local year, month and day at 00:00. */
export function dateOf(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** The calendar day `count` days after the date of `day` (before it for a negative count). */
export function addDays(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

/** Whether the two date-times fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A key of the date of `time`, "2025-01-06", for maps and family members. */
export function dayKey(time: Date): string {
  const month = String(time.getMonth() + 1).padStart(2, '0');
  const day = String(time.getDate()).padStart(2, '0');
  return `${String(time.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

/** Today's date on this device, read now. */
export function today(): Date {
  return dateOf(new Date());
}
