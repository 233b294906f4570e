// What the sync engine sends to the backend and how it reads what comes back. Objects are built
// key by key in the order the backend's tables list them; times travel as UTC ISO-8601 text.
import type { LocalMealItemRow, ResolvedItem } from '../db/app_database';
import type { LocalMealEntry, LocalWaterLog } from '../db/tables';
import {
  asObject,
  isJsonObject,
  objectList,
  optionalNumber,
  optionalText,
  optionalTexts,
  requiredText,
  type JsonObject,
} from '../backend/json_readers';
import { startOfDay } from '../utils/local_dates';

/** The columns of a backend `meal_items` row that the app writes and reads, in wire order. */
export const ITEM_COLUMNS = [
  'food_id',
  'name',
  'source',
  'grams',
  'portion_label',
  'kcal',
  'kcal_min',
  'kcal_max',
  'estimated_by',
  'carb_g',
  'protein_g',
  'fat_g',
  'categories',
  'ingredients',
] as const;

type ItemColumn = (typeof ITEM_COLUMNS)[number];

/** The select text of the pull; the client drops the blanks outside quotes when it sends it. */
export const PULL_SELECT =
  'client_id, id, logged_at, timezone_offset_minutes, meal_slot, input_method, ' +
  `meal_items(${ITEM_COLUMNS.join(', ')})`;

/** 30 days of 86,400 seconds before today's local midnight: what a pass pulls. */
export const PULL_WINDOW_MS = 2_592_000_000;

/**
 * 90 days of 86,400 seconds, before today's local midnight: as far back as the longest history
 * window reaches, so a device that does not hold them yet shows every day of it that the
 * backend holds.
 */
export const DEEP_PULL_WINDOW_MS = 7_776_000_000;

export function utcText(time: Date): string {
  return time.toISOString();
}

/** The start of the pull window: local midnight of `now`'s date, less 30 days of fixed length. */
export function pullWindowStart(now: Date): Date {
  return new Date(startOfDay(now).getTime() - PULL_WINDOW_MS);
}

/** The start of the long window: local midnight of `now`'s date, less 90 days of fixed length. */
export function deepPullWindowStart(now: Date): Date {
  return new Date(startOfDay(now).getTime() - DEEP_PULL_WINDOW_MS);
}

export function entryObject(entry: LocalMealEntry, userId: string, now: Date) {
  return {
    user_id: userId,
    client_id: entry.clientId,
    logged_at: utcText(entry.loggedAt),
    timezone_offset_minutes: entry.timezoneOffsetMinutes,
    meal_slot: entry.mealSlot,
    input_method: entry.inputMethod,
    sync_state: 'synced',
    synced_at: utcText(now),
  };
}

/** An item of a backend food row is named and priced by that row, so its own values stay off. */
export function itemObject(
  item: LocalMealItemRow,
  mealEntryId: string,
  estimatedBy: string | null,
): { readonly meal_entry_id: string } & Record<ItemColumn, unknown> {
  const fromFood = item.foodId !== null;
  return {
    meal_entry_id: mealEntryId,
    food_id: item.foodId,
    name: fromFood ? null : item.name,
    source: item.source ?? 'gemini',
    grams: item.grams,
    portion_label: item.portionLabel,
    kcal: item.kcal,
    kcal_min: fromFood ? null : item.kcalMin,
    kcal_max: fromFood ? null : item.kcalMax,
    estimated_by: fromFood ? null : estimatedBy,
    carb_g: item.carbG ?? 0,
    protein_g: item.proteinG ?? 0,
    fat_g: item.fatG ?? 0,
    categories: item.categories,
    ingredients: decodeIngredients(item.ingredientsJson),
  };
}

export function waterObject(log: LocalWaterLog, userId: string) {
  return {
    user_id: userId,
    client_id: log.clientId,
    logged_at: utcText(log.loggedAt),
    ml: log.ml,
    sync_state: 'synced',
  };
}

/**
 * The stored ingredients as JSON objects. Empty text, text that is not JSON and JSON that is not
 * a list give none; elements that are not objects are left out.
 */
export function decodeIngredients(text: string): JsonObject[] {
  if (text === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.filter(isJsonObject) : [];
  } catch {
    return [];
  }
}

/**
 * The parameters of the ingredient report. The function takes the energy per 100 g, so an
 * ingredient's own energy is scaled by its weight; without a weight there is nothing to scale by.
 */
export function recordIngredientParams(ingredient: JsonObject) {
  const kcal = ingredient.kkal;
  const grams = ingredient.gram;
  const perHundred =
    typeof kcal === 'number' && typeof grams === 'number' && grams > 0
      ? (kcal * 100) / grams
      : null;
  return {
    p_name: ingredient.nama ?? null,
    p_category: ingredient.kelompok ?? 'other',
    p_kcal_per_100g: perHundred,
  };
}

// ---- reading the pull ----

/** The client id of a pulled row, which must be text. */
export function pulledClientId(row: unknown): string {
  return requiredText(asObject(row, 'client_id'), 'client_id');
}

export interface PulledMeal {
  readonly clientId: string;
  readonly serverId: string;
  readonly loggedAt: Date;
  readonly timezoneOffsetMinutes: number;
  readonly mealSlot: string;
  readonly inputMethod: string;
  readonly estimatedBy: string | null;
  readonly items: ResolvedItem[];
}

function pulledItem(item: JsonObject): ResolvedItem {
  const name = optionalText(item, 'name');
  const kcal = optionalNumber(item, 'kcal');
  return {
    rawName: name ?? '',
    foodId: optionalText(item, 'food_id'),
    name,
    source: optionalText(item, 'source') ?? 'database',
    grams: optionalNumber(item, 'grams'),
    portionLabel: optionalText(item, 'portion_label') ?? '',
    kcal: kcal ?? 0,
    kcalMin: optionalNumber(item, 'kcal_min') ?? kcal ?? 0,
    kcalMax: optionalNumber(item, 'kcal_max') ?? kcal ?? 0,
    carbG: optionalNumber(item, 'carb_g'),
    proteinG: optionalNumber(item, 'protein_g'),
    fatG: optionalNumber(item, 'fat_g'),
    categories: optionalTexts(item, 'categories'),
    // The pulled ingredients are not kept.
    ingredientsJson: '[]',
  };
}

/** Reads one pulled row with its items; `pulledAt` stands in for a time that cannot be read. */
export function readPulledMeal(row: JsonObject, pulledAt: Date): PulledMeal {
  const rawItems = row.meal_items;
  const itemRows =
    rawItems === undefined || rawItems === null ? [] : objectList(rawItems, 'meal_items');
  const loggedAtText = optionalText(row, 'logged_at');
  const offset = optionalNumber(row, 'timezone_offset_minutes');
  const first = itemRows[0];
  return {
    clientId: requiredText(row, 'client_id'),
    serverId: requiredText(row, 'id'),
    loggedAt: (loggedAtText === null ? null : parseIsoDateTime(loggedAtText)) ?? pulledAt,
    timezoneOffsetMinutes: offset === null ? 0 : Math.trunc(offset),
    mealSlot: optionalText(row, 'meal_slot') ?? 'breakfast',
    inputMethod: optionalText(row, 'input_method') ?? 'search',
    estimatedBy: first === undefined ? null : optionalText(first, 'estimated_by'),
    items: itemRows.map(pulledItem),
  };
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses ISO-8601 date-time text: with a zone (Z or an offset) it is that instant; without one
 * it is local time. Digits beyond milliseconds are dropped. Text of another form gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const num = (i: number) => Number(m[i] ?? 0);
  const year = num(1);
  const month = num(2) - 1;
  const day = num(3);
  const hour = num(4);
  const minute = num(5);
  const second = num(6);
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const zone = m[8];
  const result = new Date(0);
  if (zone === undefined) {
    result.setFullYear(year, month, day);
    result.setHours(hour, minute, second, ms);
  } else {
    result.setUTCFullYear(year, month, day);
    result.setUTCHours(hour, minute, second, ms);
    if (m[9] !== undefined) {
      const sign = m[9] === '-' ? -1 : 1;
      const offsetMinutes = num(10) * 60 + num(11);
      result.setTime(result.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  return Number.isNaN(result.getTime()) ? null : result;
}
