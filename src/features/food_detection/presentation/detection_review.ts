import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import type { MealSlot } from '../../meal_logging/public';
import { MealDraft, MealDraftItem } from '../../meal_logging/public';
import type { MealSaveFailureReason } from '../../meal_logging/public';
import type { TypedFood } from '../../meal_logging/public';
import { DetectionCorrection } from '../domain/detection_correction';
import type { DetectionResult } from '../domain/detection_result';
import type { EstimatedFood } from '../../../core/food/estimated_food';
import { roundHalfAwayFromZero } from '../../../core/utils/numbers';

/** What the review reads of the pending meal: its result, eating time and source. */
export interface ReviewSource {
  readonly result: DetectionResult | null | undefined;
  readonly eatenAt: Date | null | undefined;
  readonly isSnack: boolean;
  readonly fromPhoto: boolean;
}

/**
 * One line of the review list. `estimate` is null for a food the user added that has not been
 * priced yet; `typed` is set for a food the user added.
 */
export interface ReviewRow {
  readonly id: number;
  readonly estimate: EstimatedFood | null;
  readonly typed: TypedFood | null;
  readonly selected: boolean;
}

let nextRowId = 1;

export function detectedRow(estimate: EstimatedFood): ReviewRow {
  return { id: nextRowId++, estimate, typed: null, selected: true };
}

export function addedRow(typed: TypedFood): ReviewRow {
  return { id: nextRowId++, estimate: null, typed, selected: true };
}

/** An unpriced row counts as an estimate, and so does a ranged one. */
export function isEstimateRow(row: ReviewRow): boolean {
  return row.estimate === null || row.estimate.kcalMin !== row.estimate.kcalMax;
}

/** The typed name wins over the estimate's, so a priced added food keeps what the user wrote. */
export function rowName(row: ReviewRow): string {
  return row.typed !== null ? row.typed.name : (row.estimate?.name ?? '');
}

export function rowPortion(row: ReviewRow): string | null {
  return row.typed?.portion ?? row.estimate?.portion ?? null;
}

export function chosenRows(rows: readonly ReviewRow[]): ReviewRow[] {
  return rows.filter((row) => row.selected);
}

/** The chosen rows that still wait for a price, in row order. */
export function pendingRows(rows: readonly ReviewRow[]): ReviewRow[] {
  return chosenRows(rows).filter((row) => row.estimate === null);
}

export interface ReviewTotals {
  readonly min: number;
  readonly max: number;
  readonly hasEstimate: boolean;
  readonly chosenCount: number;
}

/** Totals over the chosen rows; an unpriced row adds 0 but still makes the total an estimate. */
export function reviewTotals(rows: readonly ReviewRow[]): ReviewTotals {
  const chosen = chosenRows(rows);
  let min = 0;
  let max = 0;
  for (const row of chosen) {
    min += row.estimate?.kcalMin ?? 0;
    max += row.estimate?.kcalMax ?? 0;
  }
  return { min, max, hasEstimate: chosen.some(isEstimateRow), chosenCount: chosen.length };
}

/** The save bar's headline over the chosen rows. */
export function saveBarHeadline(l10n: AppLocalizations, totals: ReviewTotals): string {
  if (totals.chosenCount === 0) return l10n.detectNothingChosen;
  return totals.hasEstimate
    ? l10n.detectTotalRange(IndonesianDate.number(totals.min), IndonesianDate.number(totals.max))
    : l10n.detectTotalExact(IndonesianDate.number(totals.min));
}

/** The meal's timing as a draft without items: the state's time, or `now` when it has none. */
export function timingDraft(source: ReviewSource, now: Date): MealDraft {
  return new MealDraft({ eatenAt: source.eatenAt ?? now, isSnack: source.isSnack });
}

/** The estimates of the chosen rows in row order; unpriced rows are left out. */
export function chosenFoods(rows: readonly ReviewRow[]): EstimatedFood[] {
  const foods: EstimatedFood[] = [];
  for (const row of chosenRows(rows)) if (row.estimate !== null) foods.push(row.estimate);
  return foods;
}

/**
 * The draft that is saved: every chosen, priced row wraps its estimate itself, so an added food
 * is stored under the estimate's name and figures.
 */
export function composeDraft(
  source: ReviewSource,
  rows: readonly ReviewRow[],
  now: Date,
): MealDraft {
  return new MealDraft({
    eatenAt: source.eatenAt ?? now,
    isSnack: source.isSnack,
    inputMethod: source.fromPhoto ? 'photo' : 'search',
    estimatedBy: source.result?.model ?? null,
    items: chosenFoods(rows).map((food) => new MealDraftItem(food)),
  });
}

/**
 * Gives the rows that were sent for pricing their estimates by position; extra items are ignored
 * and rows removed meanwhile stay removed.
 */
export function applyPrices(
  rows: readonly ReviewRow[],
  sent: readonly ReviewRow[],
  items: readonly EstimatedFood[],
): ReviewRow[] {
  const prices = new Map<number, EstimatedFood>();
  for (let i = 0; i < sent.length && i < items.length; i++) {
    const row = sent[i];
    const item = items[i];
    if (row !== undefined && item !== undefined) prices.set(row.id, item);
  }
  return rows.map((row) => {
    const estimate = prices.get(row.id);
    return estimate === undefined ? row : { ...row, estimate };
  });
}

export function removedCorrection(row: ReviewRow): DetectionCorrection {
  return new DetectionCorrection({
    detectedName: row.typed !== null ? row.typed.name : (row.estimate?.name ?? ''),
    detectedConfidence: row.estimate?.confidence ?? null,
    action: 'removed',
  });
}

export function addedCorrection(food: TypedFood): DetectionCorrection {
  return new DetectionCorrection({ detectedName: food.name, action: 'added' });
}

export function slotLabel(l10n: AppLocalizations, slot: MealSlot): string {
  switch (slot) {
    case 'breakfast':
      return l10n.detectSlotBreakfast;
    case 'lunch':
      return l10n.detectSlotLunch;
    case 'dinner':
      return l10n.detectSlotDinner;
    case 'snack':
      return l10n.detectSlotSnack;
  }
}

export function saveFailureMessage(l10n: AppLocalizations, reason: MealSaveFailureReason): string {
  switch (reason) {
    case 'notSignedIn':
      return l10n.detectSaveNotSignedIn;
    case 'openElsewhere':
      return l10n.detectSaveOpenElsewhere;
    case 'unknown':
      return l10n.detectSaveUnknown;
  }
}

/** Whole grams as the catalogue takes them: rounded, halves away from zero. */
export function wholeGrams(grams: number): number {
  return roundHalfAwayFromZero(grams);
}
