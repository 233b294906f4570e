import type { SupabaseClient } from '@supabase/supabase-js';
import { atom, type ExtractAtomArgs } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import type { AppDatabase, LocalMealRow, QueueWaterArgs } from '../../../core/db/app_database';
import { appDatabaseProvider } from '../../../core/db/database_provider';
import { isDatabaseInUse } from '../../../core/db/sqlite_protocol';
import { changeNotifierProvider } from '../../../core/providers/change_signals';
import { syncEngineProvider, type SyncEngine } from '../../../core/sync/sync_engine';
import { uuidV4 } from '../../../core/utils/uuid';
import { FoodCategory } from '../../../core/food/food_category';
import { FoodIngredient } from '../../../core/food/food_ingredient';
import { MealSlot } from '../domain/meal_slot';
import { WaterRules } from '../../quests/public';
import type { MealDraft } from '../domain/meal_draft';
import {
  LoggedMeal,
  MEAL_NAME_SEPARATOR,
  MealSaveFailure,
  type LoggedItem,
  type MealRepository,
  type WaterOfDay,
} from '../domain/meal_repository';
import type { TypedFood } from '../domain/typed_food';
import { InMemoryMealRepository } from './in_memory_meal_repository';
import { ESTIMATE_SOURCE, resolvedEstimate } from '../../../core/food/resolved_estimate';
import { pendingItem } from './meal_items';
import { NotifyingMealRepository } from './notifying_meal_repository';
import { DAY_MS, offsetMinutes, startOfDay } from '../../../core/utils/local_dates';
import { roundHalfAwayFromZero } from '../../../core/utils/numbers';
import { signedInUserId } from '../../../core/backend/session';

/** The daily water target when the profile has not been cached yet. */
const DEFAULT_WATER_TARGET_ML = 2000;

export interface LocalFirstMealRepositoryOptions {
  /** Makes the client ids of meals and water logs; replaceable for tests. */
  readonly newId?: () => string;
}

/**
 * Meals stored on the device first: every save goes into the local outbox and starts a sync pass
 * without waiting for it; every read comes from the local store only. Each operation needs a
 * signed-in user and fails with `MealSaveFailure(notSignedIn)` before touching the store.
 */
export class LocalFirstMealRepository implements MealRepository {
  private readonly newId: () => string;

  constructor(
    private readonly database: AppDatabase,
    private readonly syncEngine: Pick<SyncEngine, 'syncNow'>,
    private readonly client: SupabaseClient,
    options: LocalFirstMealRepositoryOptions = {},
  ) {
    this.newId = options.newId ?? uuidV4;
  }

  /**
   * Stores a confirmed meal with its items and its water in one transaction, so a failure leaves
   * nothing behind and a retry cannot store the meal twice.
   */
  async save(draft: MealDraft): Promise<void> {
    if (draft.items.length === 0) return;
    const userId = await this._userId();
    const clientId = this.newId();
    await whileStoring(
      this.database.insertResolvedMeal({
        clientId,
        estimatedBy: draft.estimatedBy,
        inputMethod: draft.inputMethod,
        items: draft.items.map((item) => resolvedEstimate(item.food.name, item.food)),
        loggedAt: draft.eatenAt,
        mealSlot: slotOf(draft.eatenAt, draft.isSnack),
        timezoneOffsetMinutes: offsetMinutes(draft.eatenAt),
        userId,
        water: this._queueWater(userId, draft),
      }),
    );
    this._startSync();
  }

  async saveQueued(foods: readonly TypedFood[], eatenAt: Date, isSnack: boolean): Promise<void> {
    if (foods.length === 0) return;
    const clientId = this.newId();
    const userId = await this._userId();
    // No water here: the sync engine adds it once the meal is estimated.
    await whileStoring(
      this.database.queuePendingMeal({
        clientId,
        items: foods.map((food) => ({ name: food.name, portion: food.portion })),
        loggedAt: eatenAt,
        mealSlot: slotOf(eatenAt, isSnack),
        timezoneOffsetMinutes: offsetMinutes(eatenAt),
        userId,
      }),
    );
    this._startSync();
  }

  async forDate(day: Date): Promise<LoggedMeal[]> {
    const start = startOfDay(day);
    return this._between(start, new Date(start.getTime() + DAY_MS));
  }

  async forRange(from: Date, to: Date): Promise<LoggedMeal[]> {
    return this._between(startOfDay(from), new Date(startOfDay(to).getTime() + DAY_MS));
  }

  async waterOn(day: Date): Promise<WaterOfDay> {
    const userId = await this._userId();
    const drunkMl = await this.database.waterMlOn(userId, day);
    const profile = await this.database.cachedProfile(userId);
    return { drunkMl, targetMl: profile?.waterTargetMl ?? DEFAULT_WATER_TARGET_ML };
  }

  /** The signed-in user's id, also while offline with an access token that needs a refresh. */
  private async _userId(): Promise<string> {
    const userId = await signedInUserId(this.client);
    if (userId === null) throw new MealSaveFailure('notSignedIn');
    return userId;
  }

  private _startSync(): void {
    // The pass reports nothing back: what fails there waits in the outbox for the next trigger.
    try {
      void this.syncEngine.syncNow().catch(() => undefined);
    } catch {
      // A sync engine that cannot even start a pass must not fail a save that is stored.
    }
  }

  /** The water log that goes with a saved meal, or null below 1 ml. */
  private _queueWater(userId: string, draft: MealDraft): QueueWaterArgs | null {
    const ml = WaterRules.millilitresInMeal(draft.items.map((item) => item.food));
    if (!(ml >= 1)) return null;
    return {
      clientId: this.newId(),
      loggedAt: draft.eatenAt,
      ml: roundHalfAwayFromZero(ml),
      userId,
    };
  }

  private async _between(start: Date, end: Date): Promise<LoggedMeal[]> {
    const rows = await this.database.mealsBetween(await this._userId(), start, end);
    return rows.map((row) => this._toLoggedMeal(row));
  }

  private _toLoggedMeal(row: LocalMealRow): LoggedMeal {
    const names: string[] = [];
    const categories: FoodCategory[] = [];
    const items: LoggedItem[] = [];
    let isEstimate = false;
    for (const item of row.items) {
      if (!item.resolved) {
        items.push(pendingItem(item.rawName, item.rawPortion));
        names.push(item.rawName);
        continue;
      }
      const kcal = item.kcal ?? 0;
      const name = (item.name ?? item.rawName).trim();
      const estimate = item.source === ESTIMATE_SOURCE;
      items.push({
        name,
        portion: item.portionLabel,
        grams: item.grams,
        kcal,
        kcalMin: item.kcalMin ?? kcal,
        kcalMax: item.kcalMax ?? kcal,
        isEstimate: estimate,
        ingredients: this._decodeIngredients(item.ingredientsJson),
        pending: false,
      });
      if (name !== '') names.push(name);
      if (estimate) isEstimate = true;
      for (const stored of item.categories) categories.push(FoodCategory.fromDb(stored));
    }
    return new LoggedMeal({
      slot: this._slotFromDb(row.entry.mealSlot),
      eatenAt: row.entry.loggedAt,
      names: names.join(MEAL_NAME_SEPARATOR),
      kcal: items.reduce((sum, item) => sum + item.kcal, 0),
      kcalMin: items.reduce((sum, item) => sum + item.kcalMin, 0),
      kcalMax: items.reduce((sum, item) => sum + item.kcalMax, 0),
      isEstimate,
      categories,
      items,
    });
  }

  private _slotFromDb(text: string): MealSlot {
    switch (text) {
      case 'lunch':
      case 'dinner':
      case 'snack':
        return text;
      default:
        return 'breakfast';
    }
  }

  /** Unreadable ingredients read as none: the meal itself is still shown. */
  private _decodeIngredients(text: string): readonly FoodIngredient[] {
    if (text === '' || text === '[]') return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      return Object.freeze(
        decoded
          .map((element) => FoodIngredient.fromJson(element))
          .filter((ingredient): ingredient is FoodIngredient => ingredient !== null),
      );
    } catch {
      return [];
    }
  }
}

/**
 * A write the local store refuses because the app holds it in another tab is told apart, so the
 * user learns it succeeds once that tab closes; any other error passes unchanged.
 */
async function whileStoring(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch (error) {
    if (isDatabaseInUse(error)) throw new MealSaveFailure('openElsewhere');
    throw error;
  }
}

/** Snack when the meal is marked as one, else the slot of its hour. */
function slotOf(eatenAt: Date, isSnack: boolean): MealSlot {
  return isSnack ? 'snack' : MealSlot.forTime(eatenAt);
}

const mealStoreProvider = atomWithDefault<MealRepository>((get) => {
  const client = get(supabaseClientProvider);
  if (client === null) return new InMemoryMealRepository();
  return new LocalFirstMealRepository(get(appDatabaseProvider), get(syncEngineProvider), client);
});

/**
 * The app's meal store, chosen once per container: in memory without a backend (nobody signs in
 * there, so it asks for no session), else local-first over the database and the sync engine.
 * Its saves report to the container's change signals. Tests may set another store, which reports
 * the same way.
 */
export const mealRepositoryProvider = atom(
  (get): MealRepository =>
    new NotifyingMealRepository(get(mealStoreProvider), get(changeNotifierProvider)),
  (_get, set, ...args: ExtractAtomArgs<typeof mealStoreProvider>) =>
    set(mealStoreProvider, ...args),
);
