/*
 * Checks how HistoryRange.from turns a first day, a last day, meals and a target into days, and
 * what the range and its days derive from them. The tests build ranges from fixture meals and read
 * the results, with no store or backend. Dates are local, so the expected days hold in the
 * device's own time zone.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from './calendar_day';
import { HistoryRange } from './history_range';
import { estimatedMeal, meal, pendingItem, plainMeal } from '../testing/history_fixtures';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

describe('HistoryRange.from', () => {
  // The last case has its end before its start and must give an empty list, not an error or a
  // backward walk.
  it.each([
    [
      'a month end',
      d(2025, 1, 30),
      d(2025, 2, 2),
      ['2025-01-30', '2025-01-31', '2025-02-01', '2025-02-02'],
    ],
    ['a leap day', d(2024, 2, 28), d(2024, 3, 1), ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['no leap day', d(2025, 2, 28), d(2025, 3, 1), ['2025-02-28', '2025-03-01']],
    [
      'a year end',
      d(2024, 12, 30),
      d(2025, 1, 2),
      ['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02'],
    ],
    ['a last day before the first', d(2025, 1, 2), d(2025, 1, 1), []],
  ])('walks each calendar day once across %s', (_, first, last, keys) => {
    const range = HistoryRange.from(first, last, [], 2000);
    expect(range.days.map((day) => dayKey(day.date))).toEqual(keys);
    expect(range.days.every((day) => day.date.getHours() === 0)).toBe(true);
  });

  it('puts meals on the day of their eating time and drops meals outside the walk', () => {
    // The last day is given at 18:00, yet the 7th still counts as a whole day and the 8th is not
    // added.
    const range = HistoryRange.from(
      d(2025, 1, 6),
      d(2025, 1, 7, 18),
      [
        plainMeal(d(2025, 1, 5, 23, 59), 100),
        plainMeal(d(2025, 1, 6, 23, 59), 200),
        plainMeal(d(2025, 1, 7, 0, 0), 300),
        plainMeal(d(2025, 1, 8, 0, 0), 400),
      ],
      null,
    );
    // 23:59 on the 6th and 00:00 on the 7th fall on different days; the meals of the 5th and the
    // 8th are dropped.
    expect(range.days.map((day) => day.kcal)).toEqual([200, 300]);
  });

  it('averages over the logged days only and keeps the ceiling at the target or the highest estimate', () => {
    const [first, second] = [d(2025, 1, 1, 12), d(2025, 1, 2, 12)];
    // Two of the seven days are logged, so sums are divided by 2. The midpoints 1000 and 2100
    // average 1550, the lower bounds 800 and 1600 give 1200, and the upper bounds 1200 and 2600
    // give 1900.
    const range = HistoryRange.from(
      d(2025, 1, 1),
      d(2025, 1, 7),
      [estimatedMeal(first, 800, 1200), estimatedMeal(second, 1600, 2600)],
      2000,
    );
    expect(range.logged).toHaveLength(2);
    expect(range.averageKcal).toBe(1550);
    expect(range.averageKcalMin).toBe(1200);
    expect(range.averageKcalMax).toBe(1900);
    // The highest upper estimate, 2600, exceeds the target of 2000 and sets the ceiling; below,
    // 1500 does not, so the target does.
    expect(range.chartCeiling).toBe(2600);
    const low = HistoryRange.from(d(2025, 1, 1), d(2025, 1, 7), [plainMeal(first, 1500)], 2000);
    expect(low.chartCeiling).toBe(2000);
  });

  // With neither target nor meals the ceiling is 1, so it stays above zero.
  it.each([
    ['a target', 2000, 2000],
    ['no target', null, 1],
  ])('gives an empty week no averages and a ceiling from %s', (_, target, ceiling) => {
    const range = HistoryRange.from(d(2025, 1, 1), d(2025, 1, 7), [], target);
    expect(range.days).toHaveLength(7);
    expect(range.isEmpty).toBe(true);
    expect([range.averageKcal, range.averageKcalMin, range.averageKcalMax]).toEqual([
      null,
      null,
      null,
    ]);
    expect(range.chartCeiling).toBe(ceiling);
  });
});

describe('HistoryDay', () => {
  const noon = d(2025, 1, 6, 12);
  // Uses noon as both first and last, which gives a range of exactly one day.
  const standingOf = (meals: ReturnType<typeof plainMeal>[], target: number | null) =>
    HistoryRange.from(noon, noon, meals, target).days[0]?.standing;

  // The band is a tenth of the target either way with both edges included: 1800 to 2200 for 2000.
  // A logged meal of 0 kcal is still under, while a target of 0 counts as none.
  it.each([
    [1799, 2000, 'under'],
    [1800, 2000, 'within'],
    [2200, 2000, 'within'],
    [2201, 2000, 'over'],
    [0, 2000, 'under'],
    [2000, null, 'unknown'],
    [2000, 0, 'unknown'],
  ] as const)('stands %d kcal against %s as %s', (kcal, target, standing) => {
    expect(standingOf([plainMeal(noon, kcal)], target)).toBe(standing);
  });

  it('is unknown without meals, and while its only foods wait for their estimate', () => {
    expect(standingOf([], 2000)).toBe('unknown');
    expect(standingOf([meal(noon, [pendingItem('Soto', '1 mangkuk')])], 2000)).toBe('unknown');
    // A known food beside a waiting one is judged on what is known.
    expect(standingOf([meal(noon, [pendingItem('Soto')]), plainMeal(noon, 2000)], 2000)).toBe(
      'within',
    );
  });

  it('counts meals and snacks apart and lists a slot in meal order', () => {
    const day = HistoryRange.from(
      noon,
      noon,
      [
        plainMeal(d(2025, 1, 6, 7), 300, 'breakfast'),
        plainMeal(d(2025, 1, 6, 8), 100, 'breakfast'),
        plainMeal(d(2025, 1, 6, 10), 50, 'snack'),
      ],
      2000,
    ).days[0];
    // Narrows the type for the checks below and fails clearly if the range came back empty.
    if (day === undefined) throw new Error('The range has no day');
    expect([day.mealCount, day.snackCount]).toEqual([2, 1]);
    // The values 300 then 100 follow the eating times 07:00 and 08:00, so this is not an order by
    // size.
    expect(day.inSlot('breakfast').map((m) => m.kcal)).toEqual([300, 100]);
    expect(day.inSlot('dinner')).toEqual([]);
  });
});
