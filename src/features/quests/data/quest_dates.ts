import { localMidnight } from '../../meal_logging/data/meal_time';

/** A day's local date as the backend takes it: "YYYY-MM-DD" of the device's calendar. */
export function _dateOf(time: Date): string {
  const year = String(time.getFullYear()).padStart(4, '0');
  const month = String(time.getMonth() + 1).padStart(2, '0');
  const day = String(time.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** Local midnight of `time`'s calendar day. */
export const _startOfDay = localMidnight;

/** Local midnight of the calendar day `days` after `time`'s (across time-zone shifts). */
export function addCalendarDays(time: Date, days: number): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() + days);
}

/** The calendar days from `from`'s date to `to`'s date, both included, each at local midnight. */
export function calendarDays(from: Date, to: Date): Date[] {
  const days: Date[] = [];
  const last = _startOfDay(to).getTime();
  for (let day = _startOfDay(from), i = 0; day.getTime() <= last; i++) {
    days.push(day);
    day = addCalendarDays(from, i + 1);
  }
  return days;
}
