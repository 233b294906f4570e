/*
 * Checks what a sync pass sends to the backend and what it stores on the device, by running whole
 * passes against a harness of local database, fake server and scripted estimator. One harness is
 * shared by the file; after each test its local side is reset, the network is put back and the
 * default estimate answer restored. A test saves meals locally or places them on the server, may
 * set `h.server.fault` or `h.detection.answer`, awaits `syncNow`, then compares recorded requests,
 * server rows and local rows. The process runs in Jakarta time, so expected UTC texts lie seven
 * hours behind local ones. Smaller groups cover the row reader, the provider and the change
 * reports.
 */
import { atom, createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { supabaseClientProvider } from '../backend/supabase_client';
import { EstimatedFood } from '../food/estimated_food';
import { FoodIngredient } from '../food/food_ingredient';
import { FAKE_USER, type Row } from '../../test/fake_postgrest_server';
import {
  backendMeal,
  estimatedItem,
  saveQueuedMeal,
  saveResolvedMeal,
  startSyncHarness,
  type SyncHarness,
  ScriptedFailure,
  appSyncSession,
} from '../../test/sync_harness';
import { ConnectivityService } from '../connectivity/connectivity_service';
import { FakeReachability } from '../platform/network';
import * as uuid from '../utils/uuid';
import type { DataKind } from '../providers/change_signals';
import { SyncEngine, syncEngineProvider } from './sync_engine';
import { BackendShapeError } from '../backend/json_readers';
import {
  syncEstimatorProvider,
  syncSessionProvider,
  type MealEstimate,
  type MealEstimator,
} from './sync_steps';
import { deepPullWindowStart, PULL_SELECT, pullWindowStart, readPulledMeal } from './sync_wire';

// Vitest lifts this above the imports, so modules loaded below get the wrapped function. It still
// makes real ids through the original; the wrapper only lets one test dictate the next id.
vi.mock('../utils/uuid', async (importOriginal) => {
  const original = await importOriginal<typeof uuid>();
  return { ...original, uuidV4: vi.fn(original.uuidV4) };
});

const previousTz = process.env.TZ;
// Jakarta is at UTC+7 all year with no daylight saving, so a local midnight is 17:00 UTC of the
// day before. The pull windows and zoneless times expected below rest on this.
process.env.TZ = 'Asia/Jakarta';

let h: SyncHarness;

beforeAll(async () => {
  h = await startSyncHarness();
});

afterAll(async () => {
  await h.close();
  process.env.TZ = previousTz;
});

afterEach(() => {
  h.resetLocal();
  h.setOnline(true);
  h.detection.answer = defaultAnswer;
});

/**
 * One estimate per typed food, in the order typed, since a shorter answer is turned down. The
 * `afterEach` hook above reads this constant only when it runs, by which time it is set.
 */
const defaultAnswer = (foods: readonly { name: string }[]) =>
  Promise.resolve({
    items: foods.map((f) => new EstimatedFood({ name: f.name, kcalMin: 100, kcalMax: 200 })),
    model: 'gemini-test',
  });

function deferred<T>() {
  // A promise's executor runs at once, so `resolve` is assigned before the function returns and
  // the `!` holds.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function stateOf(clientId: string): Promise<string | undefined> {
  // Reads the table directly by client id, whoever owns the meal; a meal the device doesn't hold
  // gives undefined.
  const rows = await h.db.kysely
    .selectFrom('local_meal_entries')
    .select(['sync_state'])
    .where('client_id', '=', clientId)
    .execute();
  return rows[0]?.sync_state;
}

function restRequests() {
  // Keeps the data requests and leaves out those of signing in, which go to other paths.
  return h.server.requests.filter((r) => r.path.startsWith('/rest/'));
}

/** Waits until the ingredient reports, which run beside the pass, have all arrived. */
async function reportsSettled(count: number): Promise<void> {
  // Asks for the exact number: too few reports are waited for, up to two seconds, and too many
  // never match.
  await vi.waitFor(() => expect(h.ingredientReports.length).toBe(count), { timeout: 2000 });
}

describe('syncNow', () => {
  test('calls during a pass share it; a call after it starts a new one', async () => {
    await saveQueuedMeal(h.db, h.userId, [['nasi', null]]);
    // The unanswered estimate keeps the pass open for as long as the test needs it.
    const gate = deferred<MealEstimate>();
    h.detection.answer = () => gate.promise;

    const first = h.engine.syncNow();
    const second = h.engine.syncNow();
    // The very same promise, so both callers wait for one pass. It is checked again below once the
    // estimate has been asked for, when the pass is well under way.
    expect(second).toBe(first);
    await vi.waitFor(() => expect(h.detection.requests).toHaveLength(1));
    expect(h.engine.syncNow()).toBe(first);
    gate.resolve(await defaultAnswer([{ name: 'nasi' }]));
    await first;

    const third = h.engine.syncNow();
    // A finished pass is not handed out again; otherwise changes saved after it would wait for
    // nothing.
    expect(third).not.toBe(first);
    await third;
  });

  test.each([
    ['nobody signed in', false],
    ['no network', true],
  ])('with %s a pass reads and sends nothing', async (_case, offline) => {
    // Something to push, so that the silence below comes from the session or the network and not
    // from an empty outbox.
    await saveResolvedMeal(h.db, h.userId, [estimatedItem('nasi')]);
    const outbox = vi.spyOn(h.db, 'outboxMeals');
    const known = vi.spyOn(h.db, 'knownMealClientIds');
    let engine = h.engine;
    if (offline) {
      h.setOnline(false);
    } else {
      const { testClient } = await import('../../test/supabase_test_client');
      // A client that has not signed in, with the network on; the harness's own engine has a
      // signed-in client and serves the offline case.
      engine = new SyncEngine(
        h.db,
        new ConnectivityService(h.reachability),
        testClient(h.server),
        h.detection,
        appSyncSession,
      );
    }
    await engine.syncNow();
    // The local database isn't read either: session and network are settled before the pass looks
    // for work.
    expect(outbox).not.toHaveBeenCalled();
    expect(known).not.toHaveBeenCalled();
    expect(restRequests()).toHaveLength(0);
  });

  test('without a backend client a pass does nothing', async () => {
    const engine = new SyncEngine(
      h.db,
      new ConnectivityService(new FakeReachability(['wifi'])),
      null,
      h.detection,
      appSyncSession,
    );
    const outbox = vi.spyOn(h.db, 'outboxMeals');
    await engine.syncNow();
    expect(outbox).not.toHaveBeenCalled();
  });

  test('a pass that fails reading the outbox rejects, and the next trigger starts afresh', async () => {
    const failure = new Error('disk I/O error');
    // Fails once only, so the second pass reads the real outbox.
    vi.spyOn(h.db, 'outboxMeals').mockRejectedValueOnce(failure);
    // A failure of the local database reaches the caller as the same error object, unlike a failed
    // request, which leaves the pass to complete.
    await expect(h.engine.syncNow()).rejects.toBe(failure);
    await saveResolvedMeal(h.db, h.userId, [estimatedItem('nasi')]);
    // The rejected pass must not be kept as the running one, or this call would get the old
    // rejection back and push nothing.
    await h.engine.syncNow();
    expect(h.server.rows('meal_entries')).toHaveLength(1);
  });
});

describe('meal push', () => {
  test('the entry, its items and ingredient reports go out exactly as the backend expects', async () => {
    const loggedAt = new Date('2024-05-30T12:15:00+07:00');
    // Three ingredients for three outcomes of the energy report: a weight and a category, no
    // weight, and a weight of zero.
    const ingredients = JSON.stringify([
      new FoodIngredient({
        name: 'Nasi',
        grams: 150,
        kcal: 195,
        category: 'carbohydrate',
      }).toJson(),
      new FoodIngredient({ name: 'Bawang', kcal: 4 }).toJson(),
      new FoodIngredient({ name: 'Minyak', grams: 0, kcal: 40 }).toJson(),
    ]);
    const saved = await saveResolvedMeal(
      h.db,
      h.userId,
      [
        estimatedItem('Nasi goreng', {
          ingredientsJson: ingredients,
          categories: ['carbohydrate', 'other'],
        }),
        estimatedItem('Tempe', {
          foodId: 'food-17',
          source: 'database',
          carbG: null,
          proteinG: null,
          fatG: null,
        }),
      ],
      loggedAt,
    );
    await h.engine.syncNow();

    // The order matters. The entry goes first because its answer carries the id the items refer
    // to; the old items are deleted next, so that the insert replaces them instead of adding to
    // them.
    const [upsert, del, insert] = restRequests();
    expect(upsert?.method).toBe('POST');
    expect(upsert?.path).toBe('/rest/v1/meal_entries');
    expect(upsert?.query.get('on_conflict')).toBe('client_id');
    expect(upsert?.query.get('select')).toBe('id');
    // Merging makes a repeated push update the row it made before, and asking for the
    // representation returns the entry's id in the same request.
    expect(upsert?.headers.prefer).toBe('resolution=merge-duplicates,return=representation');
    expect(upsert?.headers.accept).toBe('application/vnd.pgrst.object+json');
    expect(upsert?.headers.authorization).toMatch(/^Bearer ey/);
    const entry = upsert?.body as Row;
    // The exact key list catches a column too many, which `toMatchObject` below would let pass.
    expect(Object.keys(entry)).toEqual([
      'user_id',
      'client_id',
      'logged_at',
      'timezone_offset_minutes',
      'meal_slot',
      'input_method',
      'sync_state',
      'synced_at',
    ]);
    // 12:15 at UTC+7 is 05:15 UTC. The offset goes along as 420 minutes, so the local time of the
    // meal can be worked out again.
    expect(entry).toMatchObject({
      user_id: FAKE_USER.id,
      client_id: saved.clientId,
      logged_at: '2024-05-30T05:15:00.000Z',
      timezone_offset_minutes: 420,
      meal_slot: 'lunch',
      input_method: 'photo',
      sync_state: 'synced',
    });
    // Taken from the clock during the pass, so only its form can be compared.
    expect(entry.synced_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const id = h.server.rows('meal_entries')[0]?.id as string;
    expect(del?.method).toBe('DELETE');
    expect(del?.path).toBe('/rest/v1/meal_items');
    expect(del?.query.get('meal_entry_id')).toBe(`eq.${id}`);
    expect(del?.headers.prefer).toBeUndefined();
    expect(insert?.method).toBe('POST');
    expect(insert?.headers.prefer).toBeUndefined();
    const items = insert?.body as Row[];
    // The first item's columns are compared by name and order; for the second it is enough that it
    // has a list of keys.
    expect(items.map((item) => Object.keys(item))).toEqual([
      [
        'meal_entry_id',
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
      ],
      expect.any(Array),
    ]);
    // The estimate goes out with its range, 100 to 200, besides the value 150, and with the model
    // that made it. The ingredients are stored as text but sent as JSON values.
    expect(items[0]).toMatchObject({
      meal_entry_id: id,
      food_id: null,
      name: 'Nasi goreng',
      source: 'gemini',
      kcal: 150,
      kcal_min: 100,
      kcal_max: 200,
      estimated_by: 'gemini-test',
      categories: ['carbohydrate', 'other'],
      ingredients: JSON.parse(ingredients) as unknown,
    });
    // A food from the database is sent by its id: the local name 'Tempe', the range and the model
    // go out as null. Nutrients unknown on the device are sent as 0, not null.
    expect(items[1]).toMatchObject({
      food_id: 'food-17',
      name: null,
      source: 'database',
      kcal: 150,
      kcal_min: null,
      kcal_max: null,
      estimated_by: null,
      carb_g: 0,
      protein_g: 0,
      fat_g: 0,
      ingredients: [],
    });

    expect(await stateOf(saved.clientId)).toBe('synced');
    const local = await h.db.kysely.selectFrom('local_meal_entries').selectAll().execute();
    // The backend's id is kept on the local entry as well as the new state.
    expect(local[0]?.server_id).toBe(id);
    expect(h.server.rows('meal_items')).toHaveLength(2);

    // Energy per 100 g: scaled by the weight when there is one, unknown otherwise.
    await reportsSettled(3);
    // 195 kcal in 150 g is 195 / 150 * 100 = 130 per 100 g. With no weight, or with 0 g, which
    // can't be divided by, the report says null. An ingredient without a category is reported as
    // 'other'.
    expect(h.ingredientReports).toEqual([
      { p_name: 'Nasi', p_category: 'carbohydrate', p_kcal_per_100g: 130 },
      { p_name: 'Bawang', p_category: 'other', p_kcal_per_100g: null },
      { p_name: 'Minyak', p_category: 'other', p_kcal_per_100g: null },
    ]);
  });

  test('an item stored without a source is pushed as an estimate', async () => {
    const saved = await saveResolvedMeal(h.db, h.userId, [estimatedItem('Kopi')]);
    // Written straight to the table, since the helper's items come with a source. There is no
    // filter because this is the sole item.
    await h.db.kysely.updateTable('local_meal_items').set({ source: null }).execute();
    await h.engine.syncNow();
    expect(h.server.rows('meal_items')[0]?.source).toBe('gemini');
    expect(await stateOf(saved.clientId)).toBe('synced');
  });

  test('stored ingredients that are not a JSON list are pushed as none', async () => {
    // Text that isn't JSON, JSON that isn't a list, and a list with one usable ingredient among a
    // text and a number. In the last case the usable one survives and the rest are dropped.
    await saveResolvedMeal(h.db, h.userId, [
      estimatedItem('A', { ingredientsJson: 'not json' }),
      estimatedItem('B', { ingredientsJson: '{"nama":"x"}' }),
      estimatedItem('C', { ingredientsJson: '[{"nama":"Gula","gram":10,"kkal":39},"x",3]' }),
    ]);
    await h.engine.syncNow();
    expect(h.server.rows('meal_items').map((item) => item.ingredients)).toEqual([
      [],
      [],
      [{ nama: 'Gula', gram: 10, kkal: 39 }],
    ]);
    // One report, for Gula: 39 kcal in 10 g is 390 per 100 g. Entries dropped from the push are
    // not reported either.
    await reportsSettled(1);
    expect(h.ingredientReports[0]).toEqual({
      p_name: 'Gula',
      p_category: 'other',
      p_kcal_per_100g: 390,
    });
  });

  test.each([
    ['the entry upsert', 'meal_entries', 'POST'],
    ['the item delete', 'meal_items', 'DELETE'],
    ['the item insert', 'meal_items', 'POST'],
  ])(
    'a push failing at %s is repeated into one entry and one set of items',
    async (_s, table, method) => {
      // A second meal, already synced, to show that repeating a push leaves the items of other
      // meals alone.
      const other = await saveResolvedMeal(h.db, h.userId, [estimatedItem('Teh')]);
      await h.engine.syncNow();
      const saved = await saveResolvedMeal(h.db, h.userId, [
        estimatedItem('Nasi'),
        estimatedItem('Sayur'),
      ]);
      // Two moments and two kinds of failure make four rounds for each of the three requests, all
      // on the same meal, so leftovers of one round would show up in the next.
      for (const when of ['before', 'after'] as const) {
        for (const kind of ['fail', 'drop'] as const) {
          // Just the first matching request of the round fails, and that is enough to leave the
          // meal pending when the pass ends.
          let armed = true;
          h.server.fault = (request) => {
            if (!armed || request.table !== table || request.method !== method) return undefined;
            armed = false;
            return { kind, when };
          };
          // A failure pushes the meal back to the outbox; a synced meal would not be pushed again.
          await h.db.kysely
            .updateTable('local_meal_entries')
            .set({ sync_state: 'pendingPush' })
            .where('client_id', '=', saved.clientId)
            .execute();
          await h.engine.syncNow();
          expect(await stateOf(saved.clientId)).toBe('pendingPush');
          h.server.fault = null;
          await h.engine.syncNow();
          expect(await stateOf(saved.clientId)).toBe('synced');
        }
      }
      expect(await stateOf(other.clientId)).toBe('synced');
      const entries = h.server.rows('meal_entries');
      expect(entries.map((e) => e.client_id).sort()).toEqual(
        [saved.clientId, other.clientId].sort(),
      );
      const mine = entries.find((e) => e.client_id === saved.clientId)?.id;
      const items = h.server.rows('meal_items').filter((i) => i.meal_entry_id === mine);
      expect(items.map((i) => i.name)).toEqual(['Nasi', 'Sayur']);
      // Two items of the repeated meal and one of the other. More would mean that a repeat had
      // added items, fewer that a delete had reached too far.
      expect(h.server.rows('meal_items')).toHaveLength(3);
    },
  );

  // What a browser does when a reused connection closes after the backend committed an insert:
  // it sends the insert again, which succeeds too. The fault stands for the first copy.
  test.each([
    ['once', 1, 'synced'],
    ['at every try of a pass', 2, 'pendingPush'],
  ])(
    'items inserted twice %s are written again until the backend holds exactly them',
    async (_s, doubled, stateAfterFirstPass) => {
      const saved = await saveResolvedMeal(h.db, h.userId, [
        estimatedItem('Nasi'),
        estimatedItem('Sayur'),
        estimatedItem('Teh'),
      ]);
      // How many inserts get doubled. With 1, the first try ends with six rows and the second,
      // undisturbed, with three, so the pass finishes the meal. With 2, the second try is doubled
      // as well and the pass gives up, leaving the meal pending.
      let left = doubled;
      h.server.fault = (request) => {
        if (left > 0 && request.table === 'meal_items' && request.method === 'POST') {
          left -= 1;
          // Stores the items once directly; returning undefined then lets the request itself store
          // them again.
          h.server.seed('meal_items', request.body as Row[]);
        }
        return undefined;
      };
      await h.engine.syncNow();
      expect(await stateOf(saved.clientId)).toBe(stateAfterFirstPass);
      h.server.fault = null;
      // Nothing is doubled any more, so the meal ends synced in both cases: already done, or put
      // right by this pass.
      await h.engine.syncNow();
      expect(await stateOf(saved.clientId)).toBe('synced');
      expect(h.server.rows('meal_entries')).toHaveLength(1);
      expect(h.server.rows('meal_items').map((item) => item.name)).toEqual([
        'Nasi',
        'Sayur',
        'Teh',
      ]);
    },
  );

  test('a meal with an item still waiting for its estimate is not pushed', async () => {
    const clientId = await saveQueuedMeal(h.db, h.userId, [['nasi', null]]);
    // Puts the meal in the push state while its food still has no estimate. The default answer
    // would have resolved it, so its staying pending also shows that the estimate step goes by the
    // entry's state.
    await h.db.kysely
      .updateTable('local_meal_entries')
      .set({ sync_state: 'pendingPush' })
      .where('client_id', '=', clientId)
      .execute();
    await h.engine.syncNow();
    expect(h.server.rows('meal_entries')).toHaveLength(0);
    expect(await stateOf(clientId)).toBe('pendingPush');
  });
});

describe('water push', () => {
  test('pending logs are upserted by client id without asking anything back', async () => {
    const loggedAt = new Date('2024-05-30T07:00:00+07:00');
    // The last argument stores 300 ml of water along with the meal.
    await saveResolvedMeal(h.db, h.userId, [estimatedItem('Air putih')], loggedAt, 300);
    const [log] = await h.db.outboxWater(h.userId);
    await h.engine.syncNow();
    const request = h.server.requestsTo('water_logs')[0];
    expect(request?.query.get('on_conflict')).toBe('client_id');
    // Unlike the entry upsert this one asks for no row back, as nothing sent later refers to a
    // water log's server id.
    expect(request?.query.get('select')).toBeNull();
    expect(request?.headers.prefer).toBe('resolution=merge-duplicates');
    expect(request?.body).toEqual({
      user_id: FAKE_USER.id,
      client_id: log?.clientId,
      logged_at: '2024-05-30T00:00:00.000Z',
      ml: 300,
      sync_state: 'synced',
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(request?.body as Row)).toEqual([
      'user_id',
      'client_id',
      'logged_at',
      'ml',
      'sync_state',
    ]);
    expect(await h.db.outboxWater(h.userId)).toEqual([]);
  });

  test('a failed log stays pending while the next is pushed', async () => {
    await saveResolvedMeal(h.db, h.userId, [estimatedItem('Air')], new Date(), 200);
    await saveResolvedMeal(h.db, h.userId, [estimatedItem('Air')], new Date(), 250);
    // Fails by amount, so that the 200 ml log is refused each time it is tried while the 250 ml
    // one gets through.
    h.server.fault = (r) =>
      r.table === 'water_logs' && (r.body as Row).ml === 200
        ? { kind: 'fail', when: 'before' }
        : undefined;
    await h.engine.syncNow();
    expect((await h.db.outboxWater(h.userId)).map((log) => log.ml)).toEqual([200]);
    h.server.fault = null;
    await h.engine.syncNow();
    // Sorted because the 200 ml log arrives a pass later than the 250 ml one.
    expect(
      h.server
        .rows('water_logs')
        .map((log) => log.ml)
        .sort(),
    ).toEqual([200, 250]);
  });
});

describe('estimate step', () => {
  test('typed foods are estimated in one request, stored and pushed in the same pass', async () => {
    const clientId = await saveQueuedMeal(h.db, h.userId, [
      ['nasi uduk', '1 bungkus'],
      ['telur', null],
    ]);
    // The answer matches the typed foods by position, and its names differ from the typed ones so
    // that the two can be told apart below.
    h.detection.answer = () =>
      Promise.resolve({
        items: [
          new EstimatedFood({
            name: 'Nasi uduk',
            portion: '1 bungkus',
            grams: 200,
            kcalMin: 300,
            kcalMax: 400,
            categories: ['carbohydrate'],
          }),
          new EstimatedFood({
            name: 'Telur dadar',
            kcalMin: 90,
            kcalMax: 110,
            ingredients: [new FoodIngredient({ name: 'Telur', grams: 60, kcal: 90 })],
          }),
        ],
        model: 'gemini-2.5',
      });
    await h.engine.syncNow();
    // One inner list means one request for the whole meal, not one for each food.
    expect(h.detection.requests.map((foods) => foods.map((f) => [f.name, f.portion]))).toEqual([
      [
        ['nasi uduk', '1 bungkus'],
        ['telur', null],
      ],
    ]);
    expect(await stateOf(clientId)).toBe('synced');
    const items = h.server.rows('meal_items');
    // The single value is the middle of the range: 300 to 400 gives 350, and 90 to 110 gives 100.
    // A portion the estimate leaves out becomes an empty text.
    expect(
      items.map((i) => [i.name, i.kcal, i.kcal_min, i.kcal_max, i.portion_label, i.estimated_by]),
    ).toEqual([
      ['Nasi uduk', 350, 300, 400, '1 bungkus', 'gemini-2.5'],
      ['Telur dadar', 100, 90, 110, '', 'gemini-2.5'],
    ]);
    const [meal] = await h.db.mealsBetween(h.userId, new Date(0), new Date(2 ** 41));
    // What the user typed stays in `rawName`; the estimate's wording goes to `name`.
    expect(meal?.items.map((i) => [i.rawName, i.name, i.source])).toEqual([
      ['nasi uduk', 'Nasi uduk', 'gemini'],
      ['telur', 'Telur dadar', 'gemini'],
    ]);
    // The stored text uses the same keys as the backend's ingredients and writes an unknown
    // category as null instead of leaving it out.
    expect(meal?.items[1]?.ingredientsJson).toBe(
      '[{"nama":"Telur","gram":60,"kkal":90,"kelompok":null}]',
    );
    expect(meal?.entry.estimatedBy).toBe('gemini-2.5');
  });

  test('an estimate with fewer foods than typed writes nothing and is tried again', async () => {
    const clientId = await saveQueuedMeal(h.db, h.userId, [
      ['nasi', null],
      ['ayam', null],
      ['teh', null],
    ]);
    // Three foods typed, two answered. Which one is left out can't be known, so none of them may
    // be taken.
    h.detection.answer = (foods) => defaultAnswer(foods.slice(0, 2));
    await h.engine.syncNow();
    expect(await stateOf(clientId)).toBe('pendingEstimate');
    const [meal] = await h.db.outboxMeals(h.userId);
    // No item was resolved, not even the first two: an estimate is stored whole or not at all.
    expect(meal?.items.every((i) => !i.resolved)).toBe(true);
    h.detection.answer = defaultAnswer;
    await h.engine.syncNow();
    // One request for each pass, so a short answer is not asked for again until the next pass.
    expect(h.detection.requests).toHaveLength(2);
    expect(await stateOf(clientId)).toBe('synced');
  });

  test('an offline estimate ends only the estimate step', async () => {
    const first = await saveQueuedMeal(h.db, h.userId, [['nasi', null]]);
    const second = await saveQueuedMeal(h.db, h.userId, [['soto', null]]);
    // Gives the later steps something to do: a meal and a water log to push here, and below a meal
    // from another device to pull.
    const ready = await saveResolvedMeal(h.db, h.userId, [estimatedItem('Air')], new Date(), 250);
    backendMeal(
      h.server,
      { client_id: 'from-another-phone', logged_at: new Date().toISOString() },
      [{ name: 'Roti' }],
    );
    h.detection.answer = () => Promise.reject(new ScriptedFailure('offline'));
    await h.engine.syncNow();
    // The second meal is not even tried, since being offline would fail it the same way.
    expect(h.detection.requests).toHaveLength(1);
    expect(await stateOf(first)).toBe('pendingEstimate');
    expect(await stateOf(second)).toBe('pendingEstimate');
    expect(await stateOf(ready.clientId)).toBe('synced');
    expect(h.server.rows('water_logs')).toHaveLength(1);
    expect(await stateOf('from-another-phone')).toBe('synced');
  });

  test('another failure skips only that meal', async () => {
    const first = await saveQueuedMeal(h.db, h.userId, [['nasi', null]]);
    const second = await saveQueuedMeal(h.db, h.userId, [['soto', null]]);
    // Refuses by food name, so the first meal fails whatever the order in which the two are tried.
    h.detection.answer = (foods) =>
      foods[0]?.name === 'nasi'
        ? Promise.reject(new ScriptedFailure('refused'))
        : defaultAnswer(foods);
    await h.engine.syncNow();
    expect(await stateOf(first)).toBe('pendingEstimate');
    expect(await stateOf(second)).toBe('synced');
  });

  test('a queued meal without waiting items moves on without an estimate', async () => {
    const clientId = await saveQueuedMeal(h.db, h.userId, []);
    await h.engine.syncNow();
    // With nothing to ask, the estimator isn't called, and the same pass carries the meal on to
    // synced.
    expect(h.detection.requests).toHaveLength(0);
    expect(await stateOf(clientId)).toBe('synced');
  });

  // A gram counts as a millilitre, rounded to a whole number with halves going up: 120.5 becomes
  // 121. A range of 0 to 5 kcal still counts as water and 0 to 6 does not. 0.4 g rounds to nothing
  // and a drink of unknown weight has no amount, so neither makes a log.
  test.each<[string, number | null, number, number, number | null]>([
    ['250 g of a drink of 0-0 kcal', 250, 0, 0, 250],
    ['a drink of 0-5 kcal, half a millilitre up', 120.5, 0, 5, 121],
    ['a drink of 0-6 kcal', 250, 0, 6, null],
    ['0.4 g of a drink', 0.4, 0, 0, null],
    ['a drink without grams', null, 0, 0, null],
  ])('%s queues water: %s', async (_case, grams, kcalMin, kcalMax, expectedMl) => {
    const loggedAt = new Date('2024-05-30T19:30:00+07:00');
    await saveQueuedMeal(h.db, h.userId, [['air', '1 gelas']], loggedAt);
    h.detection.answer = () =>
      Promise.resolve({
        items: [new EstimatedFood({ name: 'Air', grams, kcalMin, kcalMax, categories: ['drink'] })],
      });
    // Keep the water local to read it back before a push.
    h.server.fault = (r) =>
      r.table === 'water_logs' ? { kind: 'fail', when: 'before' } : undefined;
    await h.engine.syncNow();
    h.server.fault = null;
    const water = await h.db.outboxWater(h.userId);
    // The log carries the time of the meal, not that of the pass which estimated it.
    expect(water.map((w) => [w.ml, w.loggedAt.toISOString()])).toEqual(
      expectedMl === null ? [] : [[expectedMl, loggedAt.toISOString()]],
    );
  });

  test('when the water cannot be stored the meal stays waiting for its estimate', async () => {
    const loggedAt = new Date('2024-05-30T19:30:00+07:00');
    const clientId = await saveQueuedMeal(h.db, h.userId, [['air', null]], loggedAt);
    // A water log whose id the estimate's log will clash with.
    await h.db.queueWater({ clientId: 'clashing-id', loggedAt, ml: 1, userId: 'someone-else' });
    // Set after the meal and the other log are saved, so the id goes to the next one asked for,
    // which is the estimate's water log.
    vi.mocked(uuid.uuidV4).mockReturnValueOnce('clashing-id');
    h.detection.answer = () =>
      Promise.resolve({
        items: [
          new EstimatedFood({
            name: 'Air',
            grams: 200,
            kcalMin: 0,
            kcalMax: 0,
            categories: ['drink'],
          }),
        ],
      });
    await h.engine.syncNow();
    expect(await stateOf(clientId)).toBe('pendingEstimate');
    const [meal] = await h.db.outboxMeals(h.userId);
    // The estimate itself had succeeded, yet its item is still unresolved: meal and water are
    // stored together or not at all. Otherwise the meal would move on and its water would never be
    // logged.
    expect(meal?.items[0]?.resolved).toBe(false);
    expect(h.server.rows('meal_entries')).toHaveLength(0);

    // The dictated id was used up, so this pass gets a real one and the same estimate goes
    // through.
    await h.engine.syncNow();
    expect(await stateOf(clientId)).toBe('synced');
    // One log of 200 ml, at 19:30 local time. The clashing log belongs to another user and is not
    // sent in this user's pass.
    expect(h.server.rows('water_logs').map((w) => [w.ml, w.logged_at])).toEqual([
      [200, '2024-05-30T12:30:00.000Z'],
    ]);
  });
});

describe('pull', () => {
  test('first asks for the 90 days before local midnight as UTC text, with the embedded items', async () => {
    // Months count from 0, so this is 31 May, 08:00 local time.
    h.resetLocal(() => new Date(2024, 4, 31, 8, 0, 0));
    await h.engine.syncNow();
    const [pull] = h.server.requestsTo('meal_entries');
    expect(pull?.method).toBe('GET');
    expect(pull?.query.get('select')).toBe(
      'client_id,id,logged_at,timezone_offset_minutes,meal_slot,input_method,meal_items(food_id,name,source,grams,portion_label,kcal,kcal_min,kcal_max,estimated_by,carb_g,protein_g,fat_g,categories,ingredients)',
    );
    expect(pull?.query.get('user_id')).toBe(`eq.${FAKE_USER.id}`);
    expect(pull?.query.get('deleted')).toBe('eq.false');
    // 90 days before 31 May is 2 March, whose local midnight is 17:00 UTC on 1 March.
    expect(pull?.query.get('logged_at')).toBe('gte.2024-03-01T17:00:00.000Z');
  });

  // Each pass at a local time of 08:00 on the given day of 2024, with the pull it sent; `fail`
  // drops that pass's pull.
  const at = (month: number, day: number) => new Date(2024, month - 1, day, 8, 0, 0);
  // On 25 June the short window starts on 26 May, or 25 May 17:00 UTC. On 31 July, 61 days after
  // the long pull of 31 May, the pass goes back 90 days to 2 May. On 5 July the short window would
  // start on 5 June and skip the days since the last pull on 31 May, so the pass goes back to 6
  // April. A failed pull writes no mark, so the next pass is like a first one.
  test.each<[string, { when: Date; fail?: boolean; since: string }[]]>([
    [
      'after the first pass, the next ones pull 30 days',
      [
        { when: at(5, 31), since: '2024-03-01T17:00:00.000Z' },
        { when: at(5, 31), since: '2024-04-30T17:00:00.000Z' },
        { when: at(6, 25), since: '2024-05-25T17:00:00.000Z' },
      ],
    ],
    [
      'more than 60 days after it last reached back, a pass reaches back again',
      [
        { when: at(5, 31), since: '2024-03-01T17:00:00.000Z' },
        { when: at(6, 25), since: '2024-05-25T17:00:00.000Z' },
        { when: at(7, 20), since: '2024-06-19T17:00:00.000Z' },
        { when: at(7, 31), since: '2024-05-01T17:00:00.000Z' },
      ],
    ],
    [
      'a pass more than 30 days after the last pull reaches back, leaving no day unpulled',
      [
        { when: at(5, 31), since: '2024-03-01T17:00:00.000Z' },
        { when: at(7, 5), since: '2024-04-05T17:00:00.000Z' },
      ],
    ],
    [
      'a failed pull that reached back leaves the next pass to reach back',
      [
        { when: at(5, 31), fail: true, since: '2024-03-01T17:00:00.000Z' },
        { when: at(5, 31), since: '2024-03-01T17:00:00.000Z' },
        { when: at(5, 31), since: '2024-04-30T17:00:00.000Z' },
      ],
    ],
  ])('%s', async (_case, passes) => {
    let now = new Date(0);
    // The clock reads `now` at each call, so one engine with its marks lives through the passes at
    // their different dates.
    h.resetLocal(() => now);
    const sent: (string | null | undefined)[] = [];
    for (const pass of passes) {
      now = pass.when;
      h.server.fault = (r) =>
        pass.fail === true && r.method === 'GET' ? { kind: 'drop', when: 'before' } : undefined;
      await h.engine.syncNow();
      // The dropped pull is recorded by the server too, so its window can be compared like the
      // others.
      sent.push(h.server.requestsTo('meal_entries').at(-1)?.query.get('logged_at'));
    }
    h.server.fault = null;
    expect(sent).toEqual(passes.map((pass) => `gte.${pass.since}`));
  });

  test('a second pass downloads 30 days of meals, the first after sign-in 90', async () => {
    // Four meals of three items a day for the last 100 days, as a steady user holds them.
    const days = 100;
    // 100 days of four meals make 400 meals and 1,200 items, reaching past the 90 days so that the
    // long window has something to leave out.
    for (let day = 0; day < days; day++) {
      for (const hour of [7, 12, 16, 19]) {
        const loggedAt = new Date();
        loggedAt.setDate(loggedAt.getDate() - day);
        loggedAt.setHours(hour, 0, 0, 0);
        // An hour still to come today moves 100 days back, outside both windows, so no meal lies
        // in the future.
        if (loggedAt.getTime() > Date.now()) loggedAt.setDate(loggedAt.getDate() - days);
        backendMeal(
          h.server,
          { client_id: uuid.uuidV4(), logged_at: loggedAt.toISOString(), meal_slot: 'lunch' },
          ['Nasi putih', 'Ayam goreng', 'Sayur asem'].map((name) => ({
            name,
            source: 'gemini',
            grams: 150,
            portion_label: '1 porsi',
            kcal: 250,
            kcal_min: 200,
            kcal_max: 300,
            estimated_by: 'gemini-2.5',
            carb_g: 30,
            protein_g: 12,
            fat_g: 8,
            categories: ['carb'],
            ingredients: [{ nama: name, gram: 150, kkal: 250, kelompok: 'carb' }],
          })),
        );
      }
    }
    const pullBytes = () => {
      const pull = h.server.requestsTo('meal_entries').at(-1);
      return pull === undefined ? 0 : h.server.answeredBytes(pull);
    };
    // Asks the server for the same columns and filters without the engine, so the pull's size can
    // be compared to the byte with that of the window it should cover.
    const windowBytes = async (since: Date) => {
      const answer = await fetch(
        `${h.server.url}/rest/v1/meal_entries?select=${encodeURIComponent(PULL_SELECT.replace(/ /g, ''))}` +
          `&user_id=eq.${h.userId}&deleted=eq.false&logged_at=gte.${since.toISOString()}`,
        {
          headers: {
            authorization: `Bearer ${(await h.client.auth.getSession()).data.session?.access_token}`,
          },
        },
      );
      return (await answer.arrayBuffer()).byteLength;
    };
    await h.engine.syncNow();
    const first = pullBytes();
    expect(first).toBe(await windowBytes(deepPullWindowStart(new Date())));
    await h.engine.syncNow();
    const second = pullBytes();
    expect(second).toBe(await windowBytes(pullWindowStart(new Date())));
    // With the same meals each day, 90 days against 30 come to nearly three times the bytes; 2.5
    // leaves room for today's part of a day.
    expect(second).toBeLessThan(first / 2.5);
  });

  test('pulled meals are stored synced with their defaults; known, deleted, old and itemless ones are not', async () => {
    const pulledAt = new Date(2024, 4, 31, 8, 0, 0);
    h.resetLocal(() => pulledAt);
    const known = await saveResolvedMeal(
      h.db,
      h.userId,
      [estimatedItem('Lokal')],
      new Date(2024, 4, 30, 12),
    );
    // The backend's copy of the known meal differs in slot and item, so an overwrite of the local
    // one would show.
    backendMeal(
      h.server,
      { client_id: known.clientId, logged_at: '2024-05-30T05:00:00Z', meal_slot: 'dinner' },
      [{ name: 'Lain' }],
    );
    const full = backendMeal(
      h.server,
      {
        client_id: 'full',
        logged_at: '2024-05-30T12:00:00+07:00',
        timezone_offset_minutes: 420.9,
        meal_slot: 'snack',
        input_method: 'photo',
      },
      [
        {
          name: 'Pisang',
          food_id: 'f1',
          source: 'database',
          grams: 120,
          portion_label: '1 buah',
          kcal: 105,
          kcal_min: 90,
          kcal_max: 120,
          estimated_by: 'gemini-x',
          carb_g: 27,
          protein_g: 1.3,
          fat_g: 0.4,
          categories: ['fruit'],
          ingredients: [{ nama: 'Pisang' }],
        },
        { name: 'Teh', kcal: 120 },
        {},
      ],
    );
    backendMeal(h.server, { client_id: 'bare', logged_at: '2024-05-30T01:00:00.000Z' }, [{}]);
    // No zone in the text, so it stands for 07:30 local time.
    backendMeal(h.server, { client_id: 'local-time', logged_at: '2024-05-29T07:30:00' }, [{}]);
    // Another device's push that has its entry but not yet its items.
    backendMeal(h.server, { client_id: 'half-pushed', logged_at: '2024-05-30T05:00:00Z' });
    backendMeal(h.server, {
      client_id: 'deleted',
      logged_at: '2024-05-30T05:00:00Z',
      deleted: true,
    });
    // One second before the window, which starts at 17:00:00 UTC on 1 March.
    backendMeal(h.server, { client_id: 'old', logged_at: '2024-03-01T16:59:59Z' }, [{}]);
    backendMeal(h.server, {
      client_id: 'other-user',
      user_id: 'someone-else',
      logged_at: '2024-05-30T05:00:00Z',
    });

    await h.engine.syncNow();
    const rows = await h.db.mealsBetween(h.userId, new Date(0), new Date(2 ** 41));
    const byId = new Map(rows.map((row) => [row.entry.clientId, row]));
    expect([...byId.keys()].sort()).toEqual(['bare', 'full', known.clientId, 'local-time'].sort());

    // The device's own version stands: a pull adds meals the device doesn't know and does not
    // update those it does.
    expect(byId.get(known.clientId)?.entry.mealSlot).toBe('lunch');
    expect(byId.get(known.clientId)?.items.map((i) => i.name)).toEqual(['Lokal']);

    const f = byId.get('full');
    // The offset 420.9 is cut to whole minutes. The entry's `estimatedBy` comes from its items, as
    // the backend's entry row has no such value here.
    expect(f?.entry).toMatchObject({
      serverId: full,
      syncState: 'synced',
      loggedAt: new Date('2024-05-30T05:00:00Z'),
      timezoneOffsetMinutes: 420,
      mealSlot: 'snack',
      inputMethod: 'photo',
      estimatedBy: 'gemini-x',
    });
    // Teh has just 120 kcal, so both ends of its range become 120. The empty item gets an empty
    // `rawName` but a null `name`, and 0 kcal. Pisang's ingredient holds nothing but a name and
    // isn't kept, hence the empty list.
    expect(
      f?.items.map((i) => [
        i.rawName,
        i.name,
        i.foodId,
        i.source,
        i.grams,
        i.portionLabel,
        i.kcal,
        i.kcalMin,
        i.kcalMax,
        i.categories,
        i.ingredientsJson,
        i.resolved,
      ]),
    ).toEqual([
      ['Pisang', 'Pisang', 'f1', 'database', 120, '1 buah', 105, 90, 120, ['fruit'], '[]', true],
      ['Teh', 'Teh', null, 'database', null, '', 120, 120, 120, [], '[]', true],
      ['', null, null, 'database', null, '', 0, 0, 0, [], '[]', true],
    ]);
    // Unknown nutrients stay null on the device, though a push sends them as 0.
    expect(f?.items[1]).toMatchObject({ carbG: null, proteinG: null, fatG: null });

    expect(byId.get('bare')?.entry).toMatchObject({
      mealSlot: 'breakfast',
      inputMethod: 'search',
      timezoneOffsetMinutes: 0,
      estimatedBy: null,
    });
    expect(byId.get('bare')?.items.map((i) => [i.rawName, i.kcal])).toEqual([['', 0]]);
    expect(byId.get('local-time')?.entry.loggedAt).toEqual(new Date(2024, 4, 29, 7, 30));
  });

  test('a row whose client id is not text ends the pull; rows before it stay stored', async () => {
    // The 42 in the middle shows both sides: the row before it is already stored, the one after it
    // is never reached.
    for (const id of ['first', 42, 'third']) {
      backendMeal(h.server, { client_id: id, logged_at: new Date().toISOString() }, [{}]);
    }
    await h.engine.syncNow();
    expect([...(await h.db.knownMealClientIds(h.userId))]).toEqual(['first']);
  });

  test('a meal held without items is pulled again and ends whole', async () => {
    const entryId = backendMeal(h.server, {
      client_id: 'pushing',
      logged_at: new Date().toISOString(),
    });
    // As stored by a pull that met another device's push halfway.
    await h.db.upsertSyncedMeal({
      clientId: 'pushing',
      estimatedBy: null,
      inputMethod: 'search',
      items: [],
      loggedAt: new Date(),
      mealSlot: 'lunch',
      serverId: entryId,
      timezoneOffsetMinutes: 420,
      userId: h.userId,
    });
    // A meal without items doesn't count as known. If it did, the pull would skip it and its items
    // would never arrive.
    expect(await h.db.knownMealClientIds(h.userId)).toEqual(new Set());
    h.server.seed('meal_items', [{ meal_entry_id: entryId, name: 'Rawon', kcal: 600 }]);
    await h.engine.syncNow();
    const [meal] = await h.db.mealsBetween(h.userId, new Date(0), new Date(2 ** 41));
    expect(meal?.items.map((i) => [i.name, i.kcal])).toEqual([['Rawon', 600]]);
    expect(await h.db.knownMealClientIds(h.userId)).toEqual(new Set(['pushing']));
  });

  test.each<[string, Row]>([
    ['a number of grams given as text', { name: 'Nasi', grams: '100' }],
    ['food groups that are not texts', { name: 'Nasi', categories: [1] }],
    ['a name that is not text', { name: 7 }],
  ])('an item with %s ends the pull', async (_case, item) => {
    backendMeal(h.server, { client_id: 'bad', logged_at: new Date().toISOString() }, [item]);
    await h.engine.syncNow();
    // The whole meal is refused, not just the item: stored without it, the meal would look
    // complete.
    expect((await h.db.knownMealClientIds(h.userId)).size).toBe(0);
  });

  test('a pull the server fails ends quietly and the pass completes', async () => {
    h.server.fault = (r) => (r.method === 'GET' ? { kind: 'drop', when: 'before' } : undefined);
    backendMeal(h.server, { client_id: 'x', logged_at: new Date().toISOString() });
    // A failed pull is swallowed, unlike a failed read of the outbox, so the pass still counts as
    // completed.
    await expect(h.engine.syncNow()).resolves.toBeUndefined();
    // Dropped once, asked once: the pull is not retried.
    expect(h.server.requestsTo('meal_entries')).toHaveLength(1);
    h.server.fault = null;
  });
});

describe('reading pulled rows', () => {
  const pulledAt = new Date(2024, 4, 31, 8, 0, 0);

  // An absent or unreadable time falls back to the time of the pull. 12:00 at +07 is 05:00 UTC,
  // and microseconds are cut to milliseconds, .123456 to .123. A bare date means local midnight,
  // whereas JavaScript's own parsing would take it as UTC.
  test.each<[string, unknown, Date]>([
    ['missing', undefined, pulledAt],
    ['null', null, pulledAt],
    ['unreadable', 'kemarin', pulledAt],
    ['in UTC', '2024-05-30T05:00:00Z', new Date(Date.UTC(2024, 4, 30, 5))],
    [
      'with an offset',
      '2024-05-30 12:00:00.123456+07:00',
      new Date(Date.UTC(2024, 4, 30, 5, 0, 0, 123)),
    ],
    ['with a short offset', '2024-05-30T12:00:00+07', new Date(Date.UTC(2024, 4, 30, 5))],
    ['without a zone', '2024-05-30T12:00:00', new Date(2024, 4, 30, 12)],
    ['as a bare date', '2024-05-30', new Date(2024, 4, 30)],
  ])(
    'a logged time %s is read as its instant, or the time of the pull',
    (_case, value, expected) => {
      const row: Row = { client_id: 'c', id: 's' };
      // Left off when undefined, so the first case has a row without the field at all.
      if (value !== undefined) row.logged_at = value;
      expect(readPulledMeal(row, pulledAt).loggedAt).toEqual(expected);
    },
  );

  test('a logged time that is not text is a wrong type', () => {
    // Text that can't be read is forgiven, but another type means the backend's shape is not the
    // expected one, and that must not pass as a time.
    expect(() =>
      readPulledMeal({ client_id: 'c', id: 's', logged_at: 1717045200 }, pulledAt),
    ).toThrow(BackendShapeError);
  });
});

describe('provider', () => {
  test('the engine is made from the container’s database, connectivity, backend and wired steps', () => {
    const store = createStore();
    store.set(supabaseClientProvider, h.client);
    const estimator: MealEstimator = h.detection;
    // The slot is given an atom that yields the estimator, not the estimator itself.
    store.set(
      syncEstimatorProvider,
      atom(() => estimator),
    );
    store.set(syncSessionProvider, appSyncSession);
    const engine = store.get(syncEngineProvider);
    expect(engine).toBeInstanceOf(SyncEngine);
    expect(engine.client).toBe(h.client);
    expect(engine.detection).toBe(estimator);
    // A second read gives the same engine. Two engines in one container could run passes side by
    // side, as each shares only its own.
    expect(store.get(syncEngineProvider)).toBe(engine);
  });

  test('a container without the wired steps says so rather than syncing without them', () => {
    const store = createStore();
    store.set(supabaseClientProvider, h.client);
    // Matches the message that reading an empty slot throws.
    expect(() => store.get(syncEngineProvider)).toThrow(/not wired/);
  });
});

describe('change reports', () => {
  function reportingEngine(reports: DataKind[]): SyncEngine {
    // An engine of its own beside `h.engine`, on the same database and backend, so only changes
    // made by its pass land in `reports`.
    return new SyncEngine(
      h.db,
      new ConnectivityService(new FakeReachability(['wifi'])),
      h.client,
      h.detection,
      appSyncSession,
      { onChanged: (kind) => reports.push(kind) },
    );
  }

  test.each([
    ['a pass that finds nothing to do reports nothing', () => Promise.resolve(), []],
    [
      'a pull that stores a meal reports the meals',
      () => {
        backendMeal(h.server, { client_id: 'elsewhere', logged_at: new Date().toISOString() }, [
          { name: 'Roti' },
        ]);
        return Promise.resolve();
      },
      ['meals'],
    ],
    [
      'a pull of meals the device holds reports nothing',
      async () => {
        // Pushed by a pass before, so the backend holds it too.
        await saveResolvedMeal(h.db, h.userId, [estimatedItem('Lokal')]);
        // Run by the harness's engine, which does not write to `reports`; the pass under test then
        // finds the meal on both sides.
        await h.engine.syncNow();
      },
      [],
    ],
    [
      'an estimate stored and pushed reports the meals, then the quests',
      async () => {
        await saveQueuedMeal(h.db, h.userId, [['Nasi uduk', '1 piring']]);
      },
      ['meals', 'quests'],
    ],
  ] as const)('%s', async (_case, arrange, expected) => {
    h.resetLocal();
    await arrange();
    const reports: DataKind[] = [];
    await reportingEngine(reports).syncNow();
    // Compares order and number: the meals are reported once for a pass that both estimates and
    // pushes, and before the quests.
    expect(reports).toEqual(expected);
  });
});
