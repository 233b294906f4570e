/*
 * Pins the exact wording and rounding of the food figures by calling the helpers directly with the
 * Indonesian texts, without rendering anything. The first group covers the lines of a result row
 * and of an ingredient, the second the portion line and totals of the confirmation. The two groups
 * differ on purpose in how they treat grams of 0.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsId } from '../../../../l10n/generated/app_localizations_id';
import { EstimatedFood } from '../../../../core/food/estimated_food';
import { FoodIngredient } from '../../../../core/food/food_ingredient';
import {
  confirmPortionLine,
  confirmTotalText,
  confirmTotals,
  ingredientFigures,
  isVague,
  rowEnergyLine,
  rowPortionLine,
} from './food_figures';

const l10n = new AppLocalizationsId();

function food(kcalMin: number, kcalMax: number, extra: { portion?: string; grams?: number } = {}) {
  return new EstimatedFood({ name: 'Nasi goreng', kcalMin, kcalMax, ...extra });
}

describe('result row', () => {
  // Null and empty portions are both dropped, grams of 0 are kept, and a half rounds up, so 12.5
  // reads "~13 g".
  test.each([
    ['1 piring', 249.6, '1 piring, ~250 g'],
    ['1 piring', 0, '1 piring, ~0 g'],
    ['1 piring', undefined, '1 piring'],
    [null, 12.5, '~13 g'],
    [null, undefined, ''],
    ['', undefined, ''],
  ])('portion %s with grams %s reads "%s"', (portion, grams, line) => {
    const estimate = grams === undefined ? food(100, 100) : food(100, 100, { grams });
    expect(rowPortionLine(l10n, portion, estimate)).toBe(line);
  });

  test('an added food without estimate shows only its typed portion', () => {
    expect(rowPortionLine(l10n, '2 centong', null)).toBe('2 centong');
    expect(rowPortionLine(l10n, null, null)).toBe('');
  });

  // The limit is a width of half the midpoint: 100 to 180 gives 80 / 140, about 0.57, and is
  // vague; 100 to 140 gives 40 / 120, about 0.33, and is not.
  test.each([
    [150, 150, '150 kkal', false],
    [120, 260, '120–260 kkal', true],
    [1200, 1500, '1.200–1.500 kkal', false],
    [100, 180, '100–180 kkal', true],
    [100, 140, '100–140 kkal', false],
    [0, 0, '0 kkal', false],
  ])('%s to %s kcal reads "%s", vague %s', (min, max, text, vague) => {
    expect(rowEnergyLine(l10n, food(min, max))).toBe(text);
    expect(isVague(food(min, max))).toBe(vague);
  });

  // Null is not vague here, so a caller that wants to mark such a food has to check for null
  // itself, as the result row does.
  test('a food not yet priced reads "Belum dihitung" and is not vague', () => {
    expect(rowEnergyLine(l10n, null)).toBe('Belum dihitung');
    expect(isVague(null)).toBe(false);
  });

  // Only grams standing alone get the "~"; next to an energy figure they are written plainly, with
  // 1250.5 rounded to "1.251".
  test.each([
    [12.4, 50, '12 g, 50 kkal'],
    [12.4, null, '~12 g'],
    [null, 50, '50 kkal'],
    [null, null, ''],
    [1250.5, 2000, '1.251 g, 2.000 kkal'],
  ])('ingredient of %s g and %s kcal shows "%s"', (grams, kcal, text) => {
    expect(ingredientFigures(l10n, new FoodIngredient({ name: 'Telur', grams, kcal }))).toBe(text);
  });
});

describe('confirmation figures', () => {
  // Grams of 0 vanish here, whereas the result row would write "1 mangkuk, ~0 g".
  test.each([
    [{ portion: '1 mangkuk', grams: 0 }, '1 mangkuk'],
    [{ portion: '1 mangkuk', grams: 249.5 }, '1 mangkuk, ~250 g'],
    [{ grams: 80 }, '~80 g'],
    [{}, ''],
  ])('portion line of %o is "%s"', (extra, line) => {
    expect(confirmPortionLine(l10n, food(10, 10, extra))).toBe(line);
  });

  test('one food of exactly 350 kcal totals 350 kkal', () => {
    const totals = confirmTotals([food(350, 350)]);
    expect(confirmTotalText(l10n, totals)).toBe('350 kkal');
    expect(totals.count).toBe(1);
  });

  // The bounds are summed separately, 100 + 50 and 200 + 50, and a single open range is enough to
  // show both.
  test('one ranged food makes the total a range', () => {
    const totals = confirmTotals([food(100, 200), food(50, 50)]);
    expect(confirmTotalText(l10n, totals)).toBe('150–250 kkal');
    expect(totals.count).toBe(2);
  });

  // With no foods the sums stay 0 and no food has a range, so the single figure form is used.
  test('no foods total 0 kkal', () => {
    expect(confirmTotalText(l10n, confirmTotals([]))).toBe('0 kkal');
  });
});
