/*
 * Runs the local-first meal store against an in-memory database and a real backend client, with
 * only the sync engine replaced by a mock. Saves are checked twice: as raw outbox rows, which is
 * what a sync pass will send, and as the meals the repository reads back. Who is signed in depends
 * on the session text in the client's storage, so tests switch or remove the user by editing that
 * storage. The setup before each test builds all of this anew, including the id counter whose
 * values several tests spell out. The last group checks which store the provider picks.
 */
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase, ResolvedItem } from '../../../core/db/app_database';
import { openInMemoryAppDatabase } from '../../../core/db/in_memory_database';
import { DATABASE_IN_USE, SqliteError } from '../../../core/db/sqlite_protocol';
import { CachedProfilesCompanion } from '../../../core/db/tables';
import { EstimatedFood } from '../../../core/food/estimated_food';
import { FoodIngredient } from '../../../core/food/food_ingredient';
import { MealDraft, MealDraftItem } from '../domain/meal_draft';
import { MealSaveFailure } from '../domain/meal_repository';
import { TypedFood } from '../domain/typed_food';
import { InMemoryMealRepository } from './in_memory_meal_repository';
import { LocalFirstMealRepository, mealRepositoryProvider } from './local_first_meal_repository';
import { createContainer } from '../../../test/app_parts';
import { NotifyingMealRepository } from './notifying_meal_repository';

const USER_ID = '3f0c6a52-8d1e-4b7a-9c2f-5e6d7a8b9c0d';
/**
 * The client and the setup must use the same key, or the stored session is not found and every
 * operation fails as signed out.
 */
const STORAGE_KEY = 'tovalen-test-auth';

/** The key-value store a backend client keeps its session in. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A map gives undefined for a missing key, while a storage object answers null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A session as the backend client stores it after a sign-in, valid for another hour. */
function storedSession(userId: string): string {
  // Session expiry is counted in whole seconds since the epoch, hence the division of the
  // millisecond clock.
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  return JSON.stringify({
    access_token: 'access-token',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresAt,
    refresh_token: 'refresh-token',
    user: {
      id: userId,
      aud: 'authenticated',
      role: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '2026-01-01T00:00:00Z',
    },
  });
}

/**
 * A real backend client whose current session is whatever its storage holds. Nothing here
 * needs the network: a session that has not expired is read from storage alone, and the
 * address is a loopback port that answers nothing.
 */
function backendClient(storage: MemoryStorage) {
  return createClient('http://127.0.0.1:9', 'sb_publishable_test', {
    auth: {
      storage,
      storageKey: STORAGE_KEY,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
}

function food(fields: ConstructorParameters<typeof EstimatedFood>[0]): EstimatedFood {
  return new EstimatedFood(fields);
}

/**
 * Its midpoint is 600 kcal, from 500 to 700. It carries macros and an ingredient so that the whole
 * stored row can be compared.
 */
const rice = food({
  name: 'Nasi campur',
  portion: '1 piring',
  grams: 300,
  kcalMin: 500,
  kcalMax: 700,
  proteinG: 20,
  carbG: 80,
  fatG: 18,
  categories: ['carbohydrate', 'animalProtein'],
  ingredients: [
    new FoodIngredient({ name: 'Telur', grams: 50, kcal: 78, category: 'animalProtein' }),
  ],
});
/**
 * Adds 250 ml of water and no kcal, so a meal of rice and water keeps the rice's figures.
 */
const water = food({
  name: 'Air mineral',
  grams: 250,
  kcalMin: 0,
  kcalMax: 0,
  categories: ['drink'],
});

function draft(eatenAt: Date, foods: readonly EstimatedFood[], isSnack = false): MealDraft {
  return new MealDraft({
    eatenAt,
    isSnack,
    items: foods.map((item) => new MealDraftItem(item)),
    inputMethod: 'photo',
    estimatedBy: 'model-uji',
  });
}

let database: AppDatabase;
let storage: MemoryStorage;
let syncNow: ReturnType<typeof vi.fn<() => Promise<void>>>;
/**
 * Counts the ids handed out. A save takes one for the meal and then, if there is water to log, one
 * for the water: the first save of a test uses id-1 and id-2.
 */
let ids: number;
let repository: LocalFirstMealRepository;

beforeEach(() => {
  database = openInMemoryAppDatabase();
  storage = new MemoryStorage();
  // Signed in by default; tests about a missing or different user change this entry afterwards.
  storage.setItem(STORAGE_KEY, storedSession(USER_ID));
  // A pass that never ends: a save must not wait for it.
  syncNow = vi.fn(() => new Promise<void>(() => undefined));
  ids = 0;
  repository = new LocalFirstMealRepository(database, { syncNow }, backendClient(storage), {
    newId: () => `id-${++ids}`,
  });
});

afterEach(async () => {
  await database.close();
});

describe('save', () => {
  it('stores the meal in the outbox and reads it back by day and range with its water', async () => {
    const lunch = new Date(2026, 5, 1, 12, 40, 15);
    await repository.save(draft(lunch, [rice, water]));
    expect(syncNow).toHaveBeenCalledTimes(1);

    // The rest pattern proves that one save leaves exactly one meal in the outbox.
    const [stored, ...more] = await database.outboxMeals(USER_ID);
    expect(more).toEqual([]);
    // The offset is minutes east of UTC, the opposite sign of what getTimezoneOffset returns. The
    // `|| 0` turns the -0 that a machine on UTC would produce into a plain 0, which the matcher
    // treats as a different value.
    expect(stored?.entry).toMatchObject({
      clientId: 'id-1',
      userId: USER_ID,
      loggedAt: lunch,
      timezoneOffsetMinutes: -lunch.getTimezoneOffset() || 0,
      mealSlot: 'lunch',
      inputMethod: 'photo',
      estimatedBy: 'model-uji',
      syncState: 'pendingPush',
    });
    // Categories and ingredients are stored in their database spelling, animal_protein rather than
    // animalProtein. The raw name equals the name because the food was already estimated when it
    // was saved, and kcal is the midpoint of 500 and 700.
    expect(stored?.items[0]).toEqual({
      rawName: 'Nasi campur',
      rawPortion: null,
      foodId: null,
      name: 'Nasi campur',
      source: 'gemini',
      grams: 300,
      portionLabel: '1 piring',
      kcal: 600,
      kcalMin: 500,
      kcalMax: 700,
      carbG: 80,
      proteinG: 20,
      fatG: 18,
      categories: ['carbohydrate', 'animal_protein'],
      ingredientsJson: '[{"nama":"Telur","gram":50,"kkal":78,"kelompok":"animal_protein"}]',
      resolved: true,
    });
    // The water log takes the second id and the meal's own time, so both land on the same day.
    expect(await database.outboxWater(USER_ID)).toMatchObject([
      { clientId: 'id-2', loggedAt: lunch, ml: 250, syncState: 'pending' },
    ]);

    // Read with a different hour of the same day. The categories are back in the app's spelling
    // here.
    const [meal] = await repository.forDate(new Date(2026, 5, 1, 6));
    expect(meal).toMatchObject({
      slot: 'lunch',
      eatenAt: lunch,
      names: 'Nasi campur · Air mineral',
      kcal: 600,
      kcalMin: 500,
      kcalMax: 700,
      isEstimate: true,
      categories: ['carbohydrate', 'animalProtein', 'drink'],
      hasPending: false,
    });
    expect(meal?.items[0]?.ingredients).toEqual([rice.ingredients[0]]);
    expect(await repository.forRange(new Date(2026, 5, 1), new Date(2026, 5, 1))).toEqual([meal]);
    expect(await repository.waterOn(new Date(2026, 5, 1, 22))).toEqual({
      drunkMl: 250,
      targetMl: 2000,
    });
    // Unlike the in-memory store's single counter, water here belongs to a day, so the next day
    // starts at 0.
    expect(await repository.waterOn(new Date(2026, 5, 2))).toEqual({ drunkMl: 0, targetMl: 2000 });
  });

  it('stores a snack under the snack slot and queues no water below 1 ml', async () => {
    // The limit of 1 ml is tested before rounding: 0.6 would round up to 1, but no log is made for
    // it.
    const sip = food({ name: 'Air', grams: 0.6, kcalMin: 0, kcalMax: 0, categories: ['drink'] });
    await repository.save(draft(new Date(2026, 5, 1, 12, 0), [sip], true));
    const [meal] = await repository.forDate(new Date(2026, 5, 1));
    expect(meal?.slot).toBe('snack');
    expect(await database.outboxWater(USER_ID)).toEqual([]);
  });

  it('stores nothing and starts no sync for a draft without items', async () => {
    // With the session gone, a store that looked up the user first would reject both calls. They
    // resolve because an empty list returns before that lookup.
    storage.items.clear();
    await repository.save(draft(new Date(2026, 5, 1, 8), []));
    await repository.saveQueued([], new Date(2026, 5, 1, 8), false);
    expect(syncNow).not.toHaveBeenCalled();
    expect(await database.knownMealClientIds(USER_ID)).toEqual(new Set());
  });

  it('keeps a failed sync start from failing a stored save', async () => {
    // The rejection must be swallowed where the pass is started; otherwise it would surface as an
    // unhandled rejection after the save has already succeeded.
    syncNow.mockImplementation(() => Promise.reject(new Error('pass failed')));
    await repository.save(draft(new Date(2026, 5, 1, 8), [rice]));
    expect(await repository.forDate(new Date(2026, 5, 1))).toHaveLength(1);
  });

  it.each([
    ['save', (r: LocalFirstMealRepository) => r.save(draft(new Date(2026, 5, 1, 8), [rice]))],
    [
      'saveQueued',
      (r: LocalFirstMealRepository) => r.saveQueued([new TypedFood('Soto')], new Date(), false),
    ],
  ])('%s tells a store held by another tab apart from other failures', async (_op, store) => {
    const held = new SqliteError({
      name: DATABASE_IN_USE,
      message: 'The database could not be opened: NoModificationAllowedError',
      resultCode: null,
    });
    // Each case calls just one of the two database methods, so both are primed and one rejection
    // stays unused. The database is replaced before the next test.
    vi.spyOn(database, 'insertResolvedMeal').mockRejectedValueOnce(held);
    vi.spyOn(database, 'queuePendingMeal').mockRejectedValueOnce(held);
    // Compared by content, since the repository makes a new failure for this error. The disk error
    // below is compared by identity instead, which shows that it passes through without being
    // wrapped.
    await expect(store(repository)).rejects.toEqual(new MealSaveFailure('openElsewhere'));
    const disk = new SqliteError({ name: 'SqliteError', message: 'disk I/O', resultCode: 10 });
    vi.spyOn(database, 'insertResolvedMeal').mockRejectedValueOnce(disk);
    vi.spyOn(database, 'queuePendingMeal').mockRejectedValueOnce(disk);
    await expect(store(repository)).rejects.toBe(disk);
  });

  it('stores the meal and its water together or not at all, so a retry stores it once', async () => {
    // A water log already holds the id the save's water will take: its insert fails.
    await database.queueWater({
      clientId: 'id-2',
      loggedAt: new Date(2026, 4, 1),
      ml: 100,
      userId: USER_ID,
    });
    // The evening time gives the meal a day of its own, away from the blocking water log in May,
    // so that log's 100 ml cannot leak into the amount checked at the end.
    const meal = draft(new Date(2026, 5, 1, 19, 0), [rice, water]);

    // The meal's insert has id-1 and could succeed alone; the clash on id-2 has to undo it as
    // well. No sync starts, as nothing was stored.
    await expect(repository.save(meal)).rejects.toThrow();
    expect(await repository.forDate(meal.eatenAt)).toEqual([]);
    expect(await database.knownMealClientIds(USER_ID)).toEqual(new Set());
    expect(syncNow).not.toHaveBeenCalled();

    // The retry draws new ids, id-3 and id-4, so it no longer meets the clash and stores the same
    // draft once.
    await repository.save(meal);
    const meals = await repository.forDate(meal.eatenAt);
    expect(meals.map((saved) => saved.names)).toEqual(['Nasi campur · Air mineral']);
    expect((await repository.waterOn(meal.eatenAt)).drunkMl).toBe(250);
    expect(syncNow).toHaveBeenCalledTimes(1);
  });
});

describe('saveQueued', () => {
  it('stores typed foods as a meal waiting for its estimate, without water', async () => {
    const eatenAt = new Date(2026, 5, 1, 20, 5);
    await repository.saveQueued(
      [new TypedFood('es teh', ' 1 gelas '), new TypedFood('pisang goreng')],
      eatenAt,
      false,
    );
    expect(syncNow).toHaveBeenCalledTimes(1);
    const [stored] = await database.outboxMeals(USER_ID);
    // The pendingEstimate state sets this meal apart from a confirmed one, which waits as
    // pendingPush. The slot follows from the hour: 20:05 is dinner.
    expect(stored?.entry).toMatchObject({
      syncState: 'pendingEstimate',
      mealSlot: 'dinner',
      inputMethod: 'search',
    });
    // The amount drunk is unknown until the foods are estimated, even though one of them is a
    // drink.
    expect(await database.outboxWater(USER_ID)).toEqual([]);

    const [meal] = await repository.forDate(eatenAt);
    expect(meal).toMatchObject({
      names: 'es teh · pisang goreng',
      kcal: 0,
      isEstimate: false,
      hasPending: true,
      categories: [],
    });
    // Pending items show the text as typed: the portion keeps its outer spaces, and a missing one
    // reads as an empty string. Each item is marked as an estimate while the meal is not, because
    // only resolved items set the meal's flag.
    expect(meal?.items).toEqual([
      {
        name: 'es teh',
        portion: ' 1 gelas ',
        grams: null,
        kcal: 0,
        kcalMin: 0,
        kcalMax: 0,
        isEstimate: true,
        ingredients: [],
        pending: true,
      },
      {
        name: 'pisang goreng',
        portion: '',
        grams: null,
        kcal: 0,
        kcalMin: 0,
        kcalMax: 0,
        isEstimate: true,
        ingredients: [],
        pending: true,
      },
    ]);
  });
});

describe('reading stored meals', () => {
  // A resolved item from the food database with a fixed 100 kcal. Tests override just the fields
  // they are about.
  function item(fields: Partial<ResolvedItem>): ResolvedItem {
    return {
      rawName: 'makanan',
      foodId: null,
      name: 'Makanan',
      source: 'database',
      grams: null,
      portionLabel: '',
      kcal: 100,
      kcalMin: 100,
      kcalMax: 100,
      carbG: null,
      proteinG: null,
      fatG: null,
      categories: [],
      ingredientsJson: '[]',
      ...fields,
    };
  }

  // Writes a meal the way a sync pull would, past the repository's own save. That allows slots,
  // groups and ingredient texts that a save would not produce. The client id is made from slot and
  // time, so two meals that share both would share an id.
  async function pulled(mealSlot: string, loggedAt: Date, items: readonly ResolvedItem[]) {
    await database.upsertSyncedMeal({
      clientId: `pulled-${mealSlot}-${loggedAt.getTime()}`,
      estimatedBy: null,
      inputMethod: 'search',
      items,
      loggedAt,
      mealSlot,
      serverId: 'server-1',
      timezoneOffsetMinutes: 420,
      userId: USER_ID,
    });
  }

  it('reads a meal with a pending item and a priced one', async () => {
    const eatenAt = new Date(2026, 5, 2, 7, 30);
    await repository.saveQueued([new TypedFood('bubur'), new TypedFood('kopi')], eatenAt, false);
    // The queued meal took id-1. Only the item with the raw name kopi is resolved, which leaves
    // bubur waiting in the same meal.
    await database.resolveMealItems('id-1', 'model-uji', [
      item({
        rawName: 'kopi',
        name: 'Kopi hitam',
        source: 'gemini',
        kcal: 5,
        kcalMin: 2,
        kcalMax: 8,
        categories: ['drink'],
      }),
    ]);
    // The pending item adds its typed name and 0 kcal, so the totals are those of the coffee
    // alone. One resolved estimate is enough to mark the meal as estimated, while one waiting item
    // keeps it pending.
    const [meal] = await repository.forDate(eatenAt);
    expect(meal).toMatchObject({
      names: 'bubur · Kopi hitam',
      kcal: 5,
      kcalMin: 2,
      kcalMax: 8,
      isEstimate: true,
      hasPending: true,
      categories: ['drink'],
    });
  });

  // The raw name steps in only when the name is null. A blank name is trimmed to nothing and
  // dropped from the joined names, but its item still belongs to the meal.
  it.each([
    [
      'a name that is null shows the raw name trimmed',
      item({ name: null, rawName: '  Sate ' }),
      'Sate',
    ],
    ['a blank name and raw name is left out of the names', item({ name: ' ', rawName: '' }), ''],
  ])('%s', async (_case, stored, names) => {
    const at = new Date(2026, 5, 3, 12);
    await pulled('lunch', at, [stored]);
    const [meal] = await repository.forDate(at);
    expect(meal?.names).toBe(names);
    expect(meal?.items).toHaveLength(1);
  });

  it('reads unknown slots and groups, sources and unreadable ingredients', async () => {
    const at = new Date(2026, 5, 4, 9);
    // Slots match by exact spelling, so the capital letter makes this one unknown. The items cover
    // an empty list, an object instead of a list, a name that is not text, text that is not JSON,
    // and a list with one bad and one good element.
    await pulled('Lunch', at, [
      item({}),
      item({ ingredientsJson: '{"nama":"bukan daftar"}', categories: ['drink', 'drink', 'bogus'] }),
      item({ ingredientsJson: '[{"nama": 3}]' }),
      item({ ingredientsJson: 'bukan json' }),
      item({ ingredientsJson: '[1, {"nama": "  Gula "}]', source: 'gemini' }),
    ]);
    const [meal] = await repository.forDate(at);
    // An unknown slot falls back to breakfast.
    expect(meal?.slot).toBe('breakfast');
    // An unknown group reads as 'other', and repeated groups are kept as stored.
    expect(meal?.categories).toEqual(['drink', 'drink', 'other']);
    // Bad ingredients cost only themselves: the number 1 is skipped while Gula, trimmed, survives
    // from the same list.
    expect(
      meal?.items.map((logged) => logged.ingredients.map((ingredient) => ingredient.name)),
    ).toEqual([[], [], [], [], ['Gula']]);
    expect(meal?.items.map((logged) => logged.isEstimate)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(meal?.isEstimate).toBe(true);
  });

  it.each([
    ['a kcal without a range reads as that kcal both ways', { kcal: 120 }, [120, 120, 120]],
    ['no kcal at all reads as 0', {}, [0, 0, 0]],
  ])('%s', async (_case, figures, expected) => {
    const at = new Date(2026, 5, 5, 13);
    // Figures the pull stores as NULL, written straight into the table.
    await pulled('dinner', at, [item({})]);
    // The update has no filter, which is fine here because the fresh database holds a single item.
    await database.kysely
      .updateTable('local_meal_items')
      .set({ kcal: 'kcal' in figures ? figures.kcal : null, kcal_min: null, kcal_max: null })
      .execute();
    const [meal] = await repository.forDate(at);
    const logged = meal?.items[0];
    // A missing bound falls back to the kcal, and a missing kcal to 0, so the range never reads as
    // null.
    expect([logged?.kcal, logged?.kcalMin, logged?.kcalMax]).toEqual(expected);
  });

  it('puts a meal at 23:30 on its own day and one at the next midnight on the next', async () => {
    await repository.save(draft(new Date(2026, 5, 6, 23, 30), [rice]));
    await repository.save(draft(new Date(2026, 5, 7, 0, 0), [water]));
    const names = async (day: Date) => (await repository.forDate(day)).map((meal) => meal.names);
    expect(await names(new Date(2026, 5, 6, 12))).toEqual(['Nasi campur']);
    expect(await names(new Date(2026, 5, 7, 23, 59))).toEqual(['Air mineral']);
    // The end day counts in full although the range ends at 01:00.
    expect(
      (await repository.forRange(new Date(2026, 5, 6, 18), new Date(2026, 5, 7, 1))).map(
        (meal) => meal.names,
      ),
    ).toEqual(['Nasi campur', 'Air mineral']);
  });

  it('takes the water target from the cached profile', async () => {
    await database.cacheProfile(
      CachedProfilesCompanion.insert({
        userId: USER_ID,
        lastSyncedAt: new Date(),
        waterTargetMl: 2400,
      }),
    );
    // The cached 2400 replaces the default of 2000 that the earlier tests see.
    expect((await repository.waterOn(new Date())).targetMl).toBe(2400);
  });

  it('reads only the signed-in user’s meals', async () => {
    const at = new Date(2026, 5, 8, 12);
    await repository.save(draft(at, [rice]));
    // The same repository serves the next user straight away, since the user id is looked up on
    // each call and not kept from construction. The first user's meal stays stored under its own
    // id.
    storage.setItem(STORAGE_KEY, storedSession('another-user'));
    expect(await repository.forDate(at)).toEqual([]);
    expect((await repository.waterOn(at)).drunkMl).toBe(0);
  });
});

describe('without a session', () => {
  const at = new Date(2026, 5, 9, 12);

  it.each<[string, (repo: LocalFirstMealRepository) => Promise<unknown>]>([
    ['save', (repo) => repo.save(draft(at, [rice, water]))],
    ['saveQueued', (repo) => repo.saveQueued([new TypedFood('nasi')], at, false)],
    ['forDate', (repo) => repo.forDate(at)],
    ['forRange', (repo) => repo.forRange(at, at)],
    ['waterOn', (repo) => repo.waterOn(at)],
  ])('%s fails with notSignedIn and touches nothing', async (_name, operation) => {
    storage.items.clear();
    // A call that wrongly succeeds becomes null here and fails the instance check below, so it
    // cannot pass unnoticed.
    const failure = await operation(repository).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(MealSaveFailure);
    expect((failure as MealSaveFailure).reason).toBe('notSignedIn');
    expect(syncNow).not.toHaveBeenCalled();
    // The rows are read directly from the database under the usual user id, because the repository
    // itself refuses to read without a session.
    expect(await database.knownMealClientIds(USER_ID)).toEqual(new Set());
    expect(await database.outboxWater(USER_ID)).toEqual([]);
  });
});

describe('mealRepositoryProvider', () => {
  it('keeps meals in memory without a backend, where nobody signs in', async () => {
    const container = createContainer(null);
    const chosen = container.get(mealRepositoryProvider);
    // If the store were not wrapped, the expression would be false and the assertion would fail;
    // the wrapper and the store inside it are thus checked together.
    expect(chosen instanceof NotifyingMealRepository && chosen.inner).toBeInstanceOf(
      InMemoryMealRepository,
    );
    // A second lookup must give the same object: a new in-memory store would have lost the meals
    // saved before.
    expect(container.get(mealRepositoryProvider)).toBe(chosen);
    await chosen.save(draft(at(), [rice]));
    expect(await chosen.forDate(at())).toHaveLength(1);
  });

  it('stores meals local-first with a backend', () => {
    // The storage is empty, so nobody is signed in. The choice depends on there being a client,
    // not on a session.
    const container = createContainer(backendClient(new MemoryStorage()));
    const chosen = container.get(mealRepositoryProvider);
    expect(chosen instanceof NotifyingMealRepository && chosen.inner).toBeInstanceOf(
      LocalFirstMealRepository,
    );
  });

  function at(): Date {
    return new Date(2026, 5, 10, 12);
  }
});
