// A seeded meal history on the local backend: meals of the last `days` days, pulled into the
// app's local store by its sync pass. Deterministic, so screenshots compare from run to run.
import { randomUUID } from 'node:crypto';
import { profileRow } from '../../src/test/backend/profile_backend.ts';
import {
  FAKE_USER,
  type FakePostgrestServer,
  type Row,
} from '../../src/test/fake_postgrest_server.ts';

interface SeedMeal {
  readonly hour: number;
  readonly minute: number;
  readonly slot: 'breakfast' | 'lunch' | 'dinner' | 'snack';
  readonly name: string;
  readonly kcalMin: number;
  readonly kcalMax: number;
}

const MENU: readonly SeedMeal[] = [
  { hour: 6, minute: 40, slot: 'breakfast', name: 'Bubur ayam', kcalMin: 320, kcalMax: 420 },
  { hour: 12, minute: 15, slot: 'lunch', name: 'Nasi padang', kcalMin: 650, kcalMax: 850 },
  { hour: 15, minute: 30, slot: 'snack', name: 'Pisang goreng', kcalMin: 180, kcalMax: 260 },
  { hour: 19, minute: 5, slot: 'dinner', name: 'Soto ayam', kcalMin: 400, kcalMax: 560 },
];

/** The phone's zone in the flows (Asia/Jakarta, UTC+7, no daylight saving). */
const PHONE_OFFSET_MINUTES = 7 * 60;

/** The phone's wall-clock fields of an instant, read as UTC fields of the returned date. */
function phoneFields(instant: Date): Date {
  return new Date(instant.getTime() + PHONE_OFFSET_MINUTES * 60_000);
}

/** The instant at the given phone wall-clock time, `offset` days before `now`'s phone date. */
export function phoneDayAt(now: Date, offset: number, hour = 0, minute = 0): Date {
  const today = phoneFields(now);
  const utc = Date.UTC(
    today.getUTCFullYear(),
    today.getUTCMonth(),
    today.getUTCDate() - offset,
    hour,
    minute,
  );
  return new Date(utc - PHONE_OFFSET_MINUTES * 60_000);
}

/** The phone's date `offset` days before `now`'s, as a local date of this process (for texts). */
export function phoneDate(now: Date, offset: number): Date {
  const fields = phoneFields(phoneDayAt(now, offset));
  return new Date(fields.getUTCFullYear(), fields.getUTCMonth(), fields.getUTCDate());
}

/**
 * The meals of day `offset` (0 is today): every fifth day is left empty, and the portions swing
 * so that days fall under, within and over a 2,000 kcal target.
 */
export function seedMealsOf(now: Date, offset: number): { at: Date; meal: SeedMeal }[] {
  if (offset % 5 === 3) return [];
  const scale = [0.8, 1.05, 1.4, 0.6, 1.0, 1.2, 0.9][offset % 7] ?? 1;
  const count = offset % 4 === 1 ? 3 : 4;
  return MENU.slice(0, count).map((meal) => ({
    at: phoneDayAt(now, offset, meal.hour, meal.minute + (offset % 3) * 7),
    meal: {
      ...meal,
      kcalMin: Math.round(meal.kcalMin * scale),
      kcalMax: Math.round(meal.kcalMax * scale),
    },
  }));
}

/** The backend's rows of one photo meal of one food eaten at `at`. */
function mealRows(at: Date, meal: SeedMeal): { entry: Row; item: Row } {
  const id = randomUUID();
  return {
    entry: {
      id,
      client_id: randomUUID(),
      user_id: FAKE_USER.id,
      logged_at: at.toISOString(),
      timezone_offset_minutes: PHONE_OFFSET_MINUTES,
      meal_slot: meal.slot,
      input_method: 'photo',
      deleted: false,
    },
    item: {
      id: randomUUID(),
      meal_entry_id: id,
      name: meal.name,
      source: 'gemini',
      grams: 250,
      portion_label: '1 porsi',
      kcal: (meal.kcalMin + meal.kcalMax) / 2,
      kcal_min: meal.kcalMin,
      kcal_max: meal.kcalMax,
      estimated_by: 'gemini',
      categories: ['carbohydrate'],
      ingredients: [],
    },
  };
}

/**
 * Seeds the backend with the meals of the `days` days ending on `now`'s date, or ending `before`
 * days before it.
 */
export function seedHistory(
  backend: FakePostgrestServer,
  now: Date,
  days: number,
  before = 0,
): void {
  const rows = [];
  for (let offset = before; offset < before + days; offset++) {
    for (const { at, meal } of seedMealsOf(now, offset)) rows.push(mealRows(at, meal));
  }
  backend.seed(
    'meal_entries',
    rows.map((row) => row.entry),
  );
  backend.seed(
    'meal_items',
    rows.map((row) => row.item),
  );
}

/** Seeds the backend with one snack of `name` at 16:00 on the phone's day `offset` before `now`'s. */
export function seedSnack(
  backend: FakePostgrestServer,
  now: Date,
  offset: number,
  name: string,
): void {
  const { entry, item } = mealRows(phoneDayAt(now, offset, 16), {
    hour: 16,
    minute: 0,
    slot: 'snack',
    name,
    kcalMin: 150,
    kcalMax: 210,
  });
  backend.seed('meal_entries', [entry]);
  backend.seed('meal_items', [item]);
}

/** Replaces the profiles with Budi's, with a daily target of 2,000 kcal. */
export async function seedProfile(backend: FakePostgrestServer): Promise<void> {
  await fetch(`${backend.url}/__fake/tables/profiles`, {
    method: 'PUT',
    body: JSON.stringify([
      profileRow(FAKE_USER.id, {
        display_name: 'Budi',
        birth_date: '1990-01-01',
        daily_kcal_target: 2000,
      }),
    ]),
  });
}
