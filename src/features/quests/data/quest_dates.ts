import { addDays, localDateText, startOfDay } from '../../../core/utils/local_dates';

/** A day's local date as the backend takes it: "YYYY-MM-DD" of the device's calendar. */
export const _dateOf = localDateText;

/** Local midnight of `time`'s calendar day. */
export const _startOfDay = startOfDay;

/** Local midnight of the calendar day `days` after `time`'s (across time-zone shifts). */
export const addCalendarDays = addDays;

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
