// The records the local store takes and gives back, apart from the table rows themselves.
import type { LocalMealEntry, LocalMealItem } from './tables';

/** Where a meal entry stands in the outbox. */
export type MealSyncState = 'pendingEstimate' | 'pendingPush' | 'synced';
/** Where a water log stands in the outbox. */
export type WaterSyncState = 'pending' | 'synced';

/** One meal item with its values, ready to be stored. */
export interface ResolvedItem {
  /** The name as typed or detected. */
  readonly rawName: string;
  readonly foodId: string | null;
  readonly name: string | null;
  readonly source: string;
  readonly grams: number | null;
  /** "" when none. */
  readonly portionLabel: string;
  readonly kcal: number;
  readonly kcalMin: number;
  readonly kcalMax: number;
  readonly carbG: number | null;
  readonly proteinG: number | null;
  readonly fatG: number | null;
  /** Food groups by their stored names. */
  readonly categories: readonly string[];
  /** The ingredients as JSON text, "[]" when none. */
  readonly ingredientsJson: string;
}

/** One stored item in usable form: its food groups decoded, without its row and meal ids. */
export interface LocalMealItemRow extends Omit<
  LocalMealItem,
  'id' | 'mealEntryClientId' | 'categoriesJson'
> {
  /** Food groups by their stored names. */
  readonly categories: readonly string[];
}

export const LocalMealItemRow = {
  /**
   * Fails when `categories_json` is not a JSON array of texts. A reader of many rows may pass a
   * cache: items mostly share a few group lists, each then decoded once.
   */
  fromData(item: LocalMealItem, decoded?: Map<string, readonly string[]>): LocalMealItemRow {
    const { id: _id, mealEntryClientId: _meal, categoriesJson, ...fields } = item;
    return { ...fields, categories: decodeCategories(categoriesJson, decoded) };
  },
} as const;

function decodeCategories(
  text: string,
  cache: Map<string, readonly string[]> | undefined,
): readonly string[] {
  const known = cache?.get(text);
  if (known !== undefined) return known;
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded) || !decoded.every((name) => typeof name === 'string')) {
    throw new TypeError(`Stored food groups are not a list of texts: ${text}`);
  }
  // Shared between the rows of one read, so never to be changed.
  const categories = Object.freeze(decoded);
  cache?.set(text, categories);
  return categories;
}

/** One stored meal as read back: its entry and its items in the order they were stored. */
export interface LocalMealRow {
  readonly entry: LocalMealEntry;
  readonly items: readonly LocalMealItemRow[];
}

/** A typed food of a meal that waits for its estimate. */
export interface PendingItem {
  readonly name: string;
  readonly portion: string | null;
}

export interface QueueWaterArgs {
  readonly clientId: string;
  readonly loggedAt: Date;
  /** Whole millilitres, at least 1. */
  readonly ml: number;
  readonly userId: string;
}

export interface InsertResolvedMealArgs {
  readonly clientId: string;
  readonly estimatedBy: string | null;
  readonly inputMethod: string;
  readonly items: readonly ResolvedItem[];
  readonly loggedAt: Date;
  readonly mealSlot: string;
  readonly timezoneOffsetMinutes: number;
  readonly userId: string;
  /** The meal's water, stored in the same transaction as the meal. */
  readonly water?: QueueWaterArgs | null;
}

export interface QueuePendingMealArgs {
  readonly clientId: string;
  readonly items: readonly PendingItem[];
  readonly loggedAt: Date;
  readonly mealSlot: string;
  readonly timezoneOffsetMinutes: number;
  readonly userId: string;
}

export interface UpsertSyncedMealArgs {
  readonly clientId: string;
  readonly estimatedBy: string | null;
  readonly inputMethod: string;
  readonly items: readonly ResolvedItem[];
  readonly loggedAt: Date;
  readonly mealSlot: string;
  readonly serverId: string;
  readonly timezoneOffsetMinutes: number;
  readonly userId: string;
}
