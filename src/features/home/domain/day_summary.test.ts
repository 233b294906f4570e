/*
 * Pins down how a day's meals become slots, sums, balance counts and a fraction of the target.
 * Each case passes meals straight to the builder and reads the summary it returns, without a store
 * or repository. The grading of a slot count is checked on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { loggedMeal } from '../../../test/logged_meals';
import { LoggedMeal } from '../../meal_logging/domain/meal_repository';
import { BalanceLevel, buildDaySummary } from './day_summary';

/** The summary's meals, all on one fixed day. */
function meal(...args: Parameters<typeof loggedMeal>): LoggedMeal {
  // The extra fields are spread after the fixed date, so a case could still set its own time.
  // Month 11 is December, as months count from 0.
  const [slot, kcal, categories, extra] = args;
  return loggedMeal(slot, kcal, categories, { eatenAt: new Date(2026, 11, 21, 12), ...extra });
}

describe('buildDaySummary', () => {
  it('gives three empty slots for a day without meals', () => {
    const summary = buildDaySummary([], 2000);
    // Energy and names are null, not 0 or empty text: null is what marks a slot as not logged.
    expect(summary.slots.map((slot) => [slot.slot, slot.kcal, slot.names])).toEqual([
      ['breakfast', null, null],
      ['lunch', null, null],
      ['dinner', null, null],
    ]);
    expect(summary.consumedKcal).toBe(0);
    expect(summary.balanceCounts.size).toBe(0);
    expect(summary.loggedSlotCount).toBe(0);
    expect(summary.isEstimate).toBe(false);
  });

  it('adds snack as a fourth slot only when a snack was eaten', () => {
    const summary = buildDaySummary([meal('snack', 150)], null);
    expect(summary.slots.map((slot) => slot.slot)).toEqual([
      'breakfast',
      'lunch',
      'dinner',
      'snack',
    ]);
    // Four slots are shown, but only the snack has energy, so one counts as logged.
    expect(summary.loggedSlotCount).toBe(1);
    expect(summary.dailyKcalTarget).toBeNull();
  });

  it('sums a slot, joins its non-empty names and keeps its flags', () => {
    const summary = buildDaySummary(
      [
        meal('lunch', 400, ['carbohydrate'], { names: 'Nasi' }),
        meal('lunch', 0, [], { names: '', pending: true }),
        meal('lunch', 150.5, ['vegetable', 'carbohydrate'], { names: 'Sayur', isEstimate: true }),
      ],
      2000,
    );
    // Index 1 is lunch in the fixed order. Its energy is 400 + 0 + 150.5 = 550.5, and the empty
    // name leaves no stray separator.
    const lunch = summary.slots[1];
    expect(lunch).toMatchObject({
      names: 'Nasi · Sayur',
      kcal: 550.5,
      isEstimate: true,
      hasPending: true,
    });
    // A set keeps first insertions, so the second carbohydrate neither repeats nor moves the
    // first.
    expect([...(lunch?.categories ?? [])]).toEqual(['carbohydrate', 'vegetable']);
    expect(summary.consumedKcal).toBe(550.5);
    expect(summary.isEstimate).toBe(true);
  });

  it('gives a slot whose meals all lack names an empty text, still logged', () => {
    const summary = buildDaySummary([meal('dinner', 300, [], { names: '' })], 2000);
    expect(summary.slots[2]).toMatchObject({ names: '', kcal: 300 });
    expect(summary.loggedSlotCount).toBe(1);
  });

  it('counts each balance group at most once per slot; other counts nowhere', () => {
    const summary = buildDaySummary(
      [
        meal('lunch', 500, ['carbohydrate', 'animalProtein']),
        meal('lunch', 200, ['carbohydrate']),
        meal('dinner', 120, ['drink', 'fruit']),
        meal('snack', 90, ['other']),
      ],
      2000,
    );
    // Lunch has carbohydrate in two meals but adds 1; fruit counts as vegetable. The snack's
    // "other" maps to no group, yet the snack still counts among the three logged slots.
    expect(Object.fromEntries(summary.balanceCounts)).toEqual({
      carb: 1,
      protein: 1,
      vegetable: 1,
      drink: 1,
    });
    expect(summary.mealsWith('drink')).toBe(1);
    expect(summary.loggedSlotCount).toBe(3);
  });

  // A target of 0 gives 0 instead of a division by zero, and 2500 / 2000 stays 1.25 because the
  // fraction is not capped.
  it.each([
    [1000, null, 0],
    [1000, 0, 0],
    [1000, 2000, 0.5],
    [2500, 2000, 1.25],
  ])('intake %s against target %s is the fraction %s', (kcal, target, fraction) => {
    expect(buildDaySummary([meal('lunch', kcal)], target).consumedFraction).toBe(fraction);
  });
});

describe('BalanceLevel.forCount', () => {
  it.each([
    [0, 'low'],
    [1, 'low'],
    [2, 'moderate'],
    [3, 'enough'],
    [4, 'enough'],
  ] as const)('%i slots are %s', (count, level) => {
    expect(BalanceLevel.forCount(count)).toBe(level);
  });
});
