import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import type { EstimatedFood } from '../../../../core/food/estimated_food';
import type { FoodIngredient } from '../../../../core/food/food_ingredient';
import { wholeGrams } from '../detection_review';

/**
 * A result row's portion line: the portion, then the grams whenever the estimate has any (0
 * included), joined with ", ".
 */
export function rowPortionLine(
  l10n: AppLocalizations,
  portion: string | null,
  food: EstimatedFood | null,
): string {
  const parts: string[] = [];
  if (portion !== null && portion !== '') parts.push(portion);
  if (food !== null && food.grams !== null)
    parts.push(l10n.detectApproxGrams(wholeGrams(food.grams)));
  return parts.join(', ');
}

/** A confirmation row's portion line: unlike the result row, grams of 0 are left out. */
export function confirmPortionLine(l10n: AppLocalizations, food: EstimatedFood): string {
  const parts: string[] = [];
  if (food.portion !== null && food.portion !== '') parts.push(food.portion);
  if (food.grams !== null && food.grams > 0)
    parts.push(l10n.detectApproxGrams(wholeGrams(food.grams)));
  return parts.join(', ');
}

/** A food's energy: the single figure when the range is closed, else the range. */
export function foodEnergy(l10n: AppLocalizations, food: EstimatedFood): string {
  return food.kcalMin === food.kcalMax
    ? l10n.historyItemKcal(IndonesianDate.number(food.kcalMin))
    : l10n.historyItemRange(
        IndonesianDate.number(food.kcalMin),
        IndonesianDate.number(food.kcalMax),
      );
}

/** A row's energy line; a food not yet priced says so. */
export function rowEnergyLine(l10n: AppLocalizations, food: EstimatedFood | null): string {
  return food === null ? l10n.detectNotPriced : foodEnergy(l10n, food);
}

/** A range at least half as wide as its midpoint is too vague to show in the normal ink. */
export function isVague(food: EstimatedFood | null): boolean {
  if (food === null || food.kcalMin === food.kcalMax) return false;
  return food.spread >= 0.5;
}

/** An ingredient's figures: grams and energy, either alone, or nothing. */
export function ingredientFigures(l10n: AppLocalizations, ingredient: FoodIngredient): string {
  const { grams, kcal } = ingredient;
  if (grams !== null && kcal !== null) {
    return l10n.ingredientLine(IndonesianDate.number(grams), IndonesianDate.number(kcal));
  }
  if (grams !== null) return l10n.detectApproxGrams(wholeGrams(grams));
  if (kcal !== null) return l10n.historyItemKcal(IndonesianDate.number(kcal));
  return '';
}

/** The confirmation sheet's figures over all the foods it is given. */
export interface ConfirmTotals {
  readonly min: number;
  readonly max: number;
  readonly hasRange: boolean;
  readonly count: number;
}

export function confirmTotals(foods: readonly EstimatedFood[]): ConfirmTotals {
  let min = 0;
  let max = 0;
  for (const food of foods) {
    min += food.kcalMin;
    max += food.kcalMax;
  }
  return {
    min,
    max,
    hasRange: foods.some((food) => food.kcalMin !== food.kcalMax),
    count: foods.length,
  };
}

export function confirmTotalText(l10n: AppLocalizations, totals: ConfirmTotals): string {
  return totals.hasRange
    ? l10n.historyItemRange(IndonesianDate.number(totals.min), IndonesianDate.number(totals.max))
    : l10n.historyItemKcal(IndonesianDate.number(totals.min));
}
