/*
 * Checks week and month periods against fixed local dates: which first and last day hold a given
 * date, where a step back or forward lands, and what makes two periods equal. Spans are compared
 * as pairs of day keys, so a failure reads as dates and not as timestamps.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from './calendar_day';
import { ReportPeriod, type ReportPeriodType } from './report_period';

/**
 * Takes months as 1 to 12 and shifts them to the 0-based month of Date, so d(2025, 1, 12, 18) is
 * 12 January 2025, 18:00 local time.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const span = (period: ReportPeriod) => [dayKey(period.start), dayKey(period.end)];

describe('ReportPeriod', () => {
  // The rows sit on edges: Sunday 12 January must close its week and not open the next, and
  // Wednesday 1 January 2025 belongs to the week that began on 30 December.
  it.each([
    ['week', d(2025, 1, 12, 18), ['2025-01-06', '2025-01-12']],
    ['week', d(2025, 1, 6), ['2025-01-06', '2025-01-12']],
    ['week', d(2025, 1, 1), ['2024-12-30', '2025-01-05']],
    ['week', d(2024, 2, 29), ['2024-02-26', '2024-03-03']],
    ['month', d(2025, 1, 31), ['2025-01-01', '2025-01-31']],
    ['month', d(2024, 2, 15), ['2024-02-01', '2024-02-29']],
    ['month', d(2025, 2, 15), ['2025-02-01', '2025-02-28']],
    ['month', d(2025, 4, 30, 23), ['2025-04-01', '2025-04-30']],
  ] as [ReportPeriodType, Date, string[]][])('a %s containing %s', (type, date, expected) => {
    const period = ReportPeriod.containing(date, type);
    expect(span(period)).toEqual(expected);
    // The day key carries no hour, so midnight is checked on its own.
    expect(period.end.getHours()).toBe(0);
  });

  it.each([
    ['week', d(2025, 1, 12), ['2024-12-30', '2025-01-05'], ['2025-01-13', '2025-01-19']],
    ['month', d(2025, 1, 10), ['2024-12-01', '2024-12-31'], ['2025-02-01', '2025-02-28']],
    ['month', d(2024, 12, 10), ['2024-11-01', '2024-11-30'], ['2025-01-01', '2025-01-31']],
  ] as [ReportPeriodType, Date, string[], string[]][])(
    'steps a %s back and forth across year ends',
    (type, date, previous, next) => {
      const period = ReportPeriod.containing(date, type);
      expect(span(period.previous)).toEqual(previous);
      expect(span(period.next)).toEqual(next);
      // Each step builds a new object, so the way there and back is compared with equals, not by
      // identity.
      expect(period.previous.next.equals(period)).toBe(true);
    },
  );

  it('is equal for dates of the same period, and a week is never a month', () => {
    expect(
      ReportPeriod.containing(d(2025, 1, 6), 'week').equals(
        ReportPeriod.containing(d(2025, 1, 9), 'week'),
      ),
    ).toBe(true);
    // 1 September 2025 is a Monday: the week and the month start together.
    const week = ReportPeriod.containing(d(2025, 9, 1), 'week');
    const month = ReportPeriod.containing(d(2025, 9, 1), 'month');
    expect(week.start.getTime()).toBe(month.start.getTime());
    // The starts match, but the types differ and the ends do too, 7 against 30 September.
    expect(week.equals(month)).toBe(false);
    expect(week.key).not.toBe(month.key);
  });
});
