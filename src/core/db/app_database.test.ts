/*
 * Checks the local store's operations against a real in-memory SQLite engine: the meal and water
 * outbox, the reads, the caches and the connection itself. The helpers write through the store's
 * public methods, and tests reach past them with the query builder where they need raw columns, a
 * value the methods would not write, or a transaction of their own. The databases from
 * openDatabase share one adjustable clock, which is reset on opening, so update times can be
 * compared exactly. They are also collected in a list that is emptied and closed after each test.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, test } from 'vitest';
import { disposeRegistryProvider } from '../providers/dispose_registry';
import { estimatedItem as estimate } from '../../test/resolved_items';
import type { AppDatabase, PendingItem, ResolvedItem } from './app_database';
import { appDatabaseProvider } from './database_provider';
import { openInMemoryAppDatabase } from './in_memory_database';
import {
  CachedDailyScoresCompanion,
  CachedProfilesCompanion,
  CachedQuestDaysCompanion,
} from './tables';

/**
 * Databases opened by the running test, waiting for afterEach to close them.
 */
const opened: AppDatabase[] = [];
/**
 * The stores read this variable through a closure, so giving it a new value changes the time for
 * databases that are already open.
 */
let clock = new Date(2024, 4, 31, 8, 0, 0);

/**
 * The clock is reset here because an earlier test may have moved it on with later().
 */
function openDatabase(): AppDatabase {
  clock = new Date(2024, 4, 31, 8, 0, 0);
  const db = openInMemoryAppDatabase({ now: () => clock });
  opened.push(db);
  return db;
}

/**
 * Puts a new Date in place instead of changing the old one, so a clock value captured earlier
 * keeps its time. Steps are given in seconds, the precision in which the store keeps times.
 */
function later(seconds: number): void {
  clock = new Date(clock.getTime() + seconds * 1000);
}

afterEach(async () => {
  // splice(0) empties the list as it hands the databases over, so the next test starts with none
  // and no database is closed twice.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/**
 * Months count from 0, so this is a local time on 31 May 2024, the same date as the clock.
 */
const at = (hour: number, minute = 0, second = 0, ms = 0) =>
  new Date(2024, 4, 31, hour, minute, second, ms);

/**
 * Leaves a meal in "pendingEstimate" with its items unresolved, logged at noon for user "u" unless
 * told otherwise.
 */
async function queue(
  db: AppDatabase,
  clientId: string,
  items: PendingItem[],
  options: { userId?: string; loggedAt?: Date } = {},
): Promise<void> {
  await db.queuePendingMeal({
    clientId,
    items,
    loggedAt: options.loggedAt ?? at(12),
    mealSlot: 'lunch',
    timezoneOffsetMinutes: 420,
    userId: options.userId ?? 'u',
  });
}

/**
 * Leaves a meal in "pendingPush" with resolved items. Without options it holds a single "Nasi",
 * which later checks count on.
 */
async function save(
  db: AppDatabase,
  clientId: string,
  options: { userId?: string; loggedAt?: Date; items?: ResolvedItem[] } = {},
): Promise<void> {
  await db.insertResolvedMeal({
    clientId,
    estimatedBy: 'model-a',
    inputMethod: 'photo',
    items: options.items ?? [estimate('Nasi')],
    loggedAt: options.loggedAt ?? at(12),
    mealSlot: 'lunch',
    timezoneOffsetMinutes: 420,
    userId: options.userId ?? 'u',
  });
}

/**
 * Searches a span from 1970 to 2100 so that the logged time does not matter. It reads user "u"
 * alone and gives undefined when the meal is not stored.
 */
async function meal(db: AppDatabase, clientId: string) {
  const meals = await db.mealsBetween('u', new Date(0), new Date(2100, 0, 1));
  return meals.find((row) => row.entry.clientId === clientId);
}

describe('queuePendingMeal and resolveMealItems', () => {
  test('a queued meal waits in "pendingEstimate" with unresolved items as typed', async () => {
    const db = openDatabase();
    // The spaces around the first name are deliberate: the raw name has to be stored untrimmed, as
    // the expectation below shows.
    await queue(db, 'm1', [
      { name: ' nasi goreng ', portion: '1 piring' },
      { name: 'teh', portion: null },
    ]);
    const row = await meal(db, 'm1');
    // Neither the input method nor the model was passed in. The store sets "search" itself and
    // leaves the model null until the meal is resolved.
    expect(row?.entry).toMatchObject({
      syncState: 'pendingEstimate',
      inputMethod: 'search',
      estimatedBy: null,
      updatedAtLocal: clock,
    });
    expect(row?.items.map((item) => [item.rawName, item.rawPortion, item.resolved])).toEqual([
      [' nasi goreng ', '1 piring', false],
      ['teh', null, false],
    ]);
    // The queued insert names none of these columns, so these are the defaults an item holds while
    // it waits.
    expect(row?.items[0]).toMatchObject({
      portionLabel: '',
      categories: [],
      ingredientsJson: '[]',
    });
  });

  test('resolving writes each item its values and moves the meal to "pendingPush"', async () => {
    const db = openDatabase();
    await queue(db, 'm1', [
      { name: 'nasi', portion: '1 piring' },
      { name: 'teh', portion: null },
    ]);
    // Without this step the update time would equal the time of queueing, and the check below
    // could not tell whether resolving rewrote it.
    later(5);
    await db.resolveMealItems('m1', 'model-b', [
      estimate('nasi', { name: 'Nasi putih', kcal: 200, kcalMin: 180, kcalMax: 220 }),
      estimate('teh', {
        name: 'Teh manis',
        categories: ['drink', 'other'],
        ingredientsJson: '[{"nama":"gula","gram":10,"kkal":39,"kelompok":"carbohydrate"}]',
      }),
    ]);
    const row = await meal(db, 'm1');
    expect(row?.entry).toMatchObject({
      syncState: 'pendingPush',
      estimatedBy: 'model-b',
      updatedAtLocal: clock,
    });
    expect(row?.items).toMatchObject([
      { rawName: 'nasi', rawPortion: '1 piring', name: 'Nasi putih', kcal: 200, resolved: true },
      {
        rawName: 'teh',
        rawPortion: null,
        name: 'Teh manis',
        categories: ['drink', 'other'],
        resolved: true,
      },
    ]);
    // The row objects carry decoded categories, so the stored JSON texts are read through the
    // query builder instead.
    const [raw] = await db.kysely
      .selectFrom('local_meal_items')
      .select(['categories_json', 'ingredients_json'])
      .where('raw_name', '=', 'teh')
      .execute();
    expect(raw).toEqual({
      categories_json: '["drink","other"]',
      ingredients_json: '[{"nama":"gula","gram":10,"kkal":39,"kelompok":"carbohydrate"}]',
    });
    // A resolved meal stays in the outbox, now waiting to be pushed instead of estimated.
    expect((await db.outboxMeals('u')).map((m) => m.entry.clientId)).toEqual(['m1']);
  });

  test('two foods typed alike keep their own estimates, in stored order', async () => {
    const db = openDatabase();
    // The two "nasi" rows differ only in their portion, which later tells which row received which
    // estimate.
    await queue(db, 'm1', [
      { name: 'nasi', portion: '1 piring' },
      { name: 'teh', portion: null },
      { name: 'nasi', portion: 'setengah' },
    ]);
    // The updates run in list order, and each takes the lowest row id of its raw name that is
    // still unresolved. The first "nasi" fills row 1; by the time the second runs, row 1 no longer
    // waits, so it fills row 3. That puts 200 kcal on "1 piring" and 100 on "setengah".
    await db.resolveMealItems('m1', 'model-b', [
      estimate('nasi', { name: 'Nasi putih', kcal: 200 }),
      estimate('teh', { name: 'Teh' }),
      estimate('nasi', { name: 'Nasi setengah', kcal: 100 }),
    ]);
    const row = await meal(db, 'm1');
    expect(
      row?.items.map((item) => [item.rawPortion, item.name, item.kcal, item.resolved]),
    ).toEqual([
      ['1 piring', 'Nasi putih', 200, true],
      [null, 'Teh', 150, true],
      ['setengah', 'Nasi setengah', 100, true],
    ]);
    expect(row?.entry.syncState).toBe('pendingPush');
  });

  test('an empty list only moves the meal on and writes the model', async () => {
    const db = openDatabase();
    // A meal without items has no waiting row, so the condition that guards the move to
    // "pendingPush" holds at once.
    await queue(db, 'm1', []);
    await db.resolveMealItems('m1', 'model-b', []);
    expect((await meal(db, 'm1'))?.entry).toMatchObject({
      syncState: 'pendingPush',
      estimatedBy: 'model-b',
    });
  });

  test('a meal with an item still waiting stays "pendingEstimate"', async () => {
    const db = openDatabase();
    await queue(db, 'm1', [
      { name: 'nasi', portion: null },
      { name: 'teh', portion: null },
    ]);
    // "kopi" matches no stored row, so its update changes nothing and raises no error. "teh" gets
    // no estimate and keeps waiting, which holds the whole meal back.
    await db.resolveMealItems('m1', 'model-b', [estimate('nasi'), estimate('kopi')]);
    const row = await meal(db, 'm1');
    expect(row?.entry.syncState).toBe('pendingEstimate');
    expect(row?.items.map((item) => item.resolved)).toEqual([true, false]);
  });

  test('a synced meal is final: resolving does not move it back', async () => {
    const db = openDatabase();
    await save(db, 'm1');
    // The meal's item is already resolved, so the state "synced" is what stops the update. The
    // model staying "model-a" shows that the entry was left untouched as a whole.
    await db.markMealPushed('m1', 's1');
    await db.resolveMealItems('m1', 'model-b', []);
    expect((await meal(db, 'm1'))?.entry).toMatchObject({
      syncState: 'synced',
      estimatedBy: 'model-a',
    });
  });

  test('resolving with a water log stores both together, or neither', async () => {
    const db = openDatabase();
    await queue(db, 'm1', [{ name: 'teh', portion: null }]);
    await queue(db, 'm2', [{ name: 'air', portion: null }]);
    const water = { clientId: 'w1', loggedAt: at(12), ml: 250, userId: 'u' };
    await db.resolveMealItems('m1', 'model-b', [estimate('teh')], water);
    // The day passed in may be any moment of that date, since the store goes back to its local
    // midnight.
    expect(await db.waterMlOn('u', at(0))).toBe(250);
    // The second water log reuses a stored id: the whole resolution is undone.
    await expect(db.resolveMealItems('m2', 'model-b', [estimate('air')], water)).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // The updates of the item and the entry come before the water insert in the statement list, so
    // both had to be rolled back for these values to show.
    const row = await meal(db, 'm2');
    expect(row?.entry.syncState).toBe('pendingEstimate');
    expect(row?.items[0]?.resolved).toBe(false);
  });
});

describe('insertResolvedMeal', () => {
  test('stores the meal in "pendingPush" with resolved items in list order', async () => {
    const db = openDatabase();
    await save(db, 'm1', {
      items: [estimate('Nasi'), estimate('Teh', { categories: ['drink', 'other'] })],
    });
    const row = await meal(db, 'm1');
    // toEqual compares the complete entry, so a new column on the table has to be added here as
    // well.
    expect(row?.entry).toEqual({
      clientId: 'm1',
      serverId: null,
      userId: 'u',
      loggedAt: at(12),
      timezoneOffsetMinutes: 420,
      mealSlot: 'lunch',
      inputMethod: 'photo',
      estimatedBy: 'model-a',
      syncState: 'pendingPush',
      updatedAtLocal: clock,
    });
    expect(
      row?.items.map((item) => [item.rawName, item.rawPortion, item.resolved, item.categories]),
    ).toEqual([
      ['Nasi', null, true, ['carbohydrate']],
      ['Teh', null, true, ['drink', 'other']],
    ]);
  });

  test('a meal with its water log is stored in one transaction: a failure halfway leaves nothing', async () => {
    const db = openDatabase();
    // Takes the water id beforehand so that the last statement of the next write fails, after the
    // meal and its items have gone in.
    await db.queueWater({ clientId: 'taken', loggedAt: at(7), ml: 100, userId: 'u' });
    const write = db.insertResolvedMeal({
      clientId: 'm1',
      estimatedBy: null,
      inputMethod: 'photo',
      items: [estimate('Nasi'), estimate('Air', { categories: ['drink'] })],
      loggedAt: at(12),
      mealSlot: 'lunch',
      timezoneOffsetMinutes: 420,
      userId: 'u',
      water: { clientId: 'taken', loggedAt: at(12), ml: 250, userId: 'u' },
    });
    await expect(write).rejects.toMatchObject({ resultCode: 1555 });
    expect(await meal(db, 'm1')).toBeUndefined();
    // Items left behind without their entry would not show up through meal(), so the table is read
    // directly.
    expect(await db.kysely.selectFrom('local_meal_items').selectAll().execute()).toEqual([]);
    // The total is the 100 ml stored first; a surviving second log would have made it 350.
    expect(await db.waterMlOn('u', at(0))).toBe(100);

    // The same meal id can be stored now, which it could not if the failed write had left its
    // entry behind.
    await db.insertResolvedMeal({
      clientId: 'm1',
      estimatedBy: null,
      inputMethod: 'photo',
      items: [estimate('Air')],
      loggedAt: at(12),
      mealSlot: 'lunch',
      timezoneOffsetMinutes: 420,
      userId: 'u',
      water: { clientId: 'w1', loggedAt: at(12), ml: 250, userId: 'u' },
    });
    expect((await meal(db, 'm1'))?.items).toHaveLength(1);
    expect((await db.outboxWater('u')).map((log) => [log.clientId, log.ml])).toEqual([
      ['taken', 100],
      ['w1', 250],
    ]);
  });

  test('a meal id already stored is refused and the stored meal stays', async () => {
    const db = openDatabase();
    await save(db, 'm1');
    // Saving is a plain insert, not an upsert. The entry's insert is refused, so "Lain" is not
    // added to the items of the stored meal.
    await expect(save(db, 'm1', { items: [estimate('Lain')] })).rejects.toMatchObject({
      resultCode: 1555,
    });
    expect((await meal(db, 'm1'))?.items.map((item) => item.rawName)).toEqual(['Nasi']);
  });
});

describe('reads', () => {
  test('mealsBetween takes from its start up to, not including, its end', async () => {
    const db = openDatabase();
    await save(db, 'late', { loggedAt: at(23, 59, 59) });
    // The milliseconds are dropped, not rounded: 23:59:59.900 is stored as 23:59:59. Rounding up
    // would give midnight of 1 June and put the meal outside the span.
    await save(db, 'almost', { loggedAt: at(23, 59, 59, 900) });
    // Lies exactly on the end of the span below and must therefore be left out.
    await save(db, 'next', { loggedAt: new Date(2024, 5, 1, 0, 0, 0) });
    await save(db, 'first', { loggedAt: at(0) });
    await save(db, 'other user', { loggedAt: at(9), userId: 'v' });
    const day = await db.mealsBetween('u', at(0), new Date(2024, 5, 1));
    // "late" and "almost" are stored with the same second, so the sort leaves their order open.
    // Only the first place is checked by position, the rest as a set.
    expect(day.map((row) => row.entry.clientId).slice(0, 1)).toEqual(['first']);
    expect(new Set(day.map((row) => row.entry.clientId))).toEqual(
      new Set(['first', 'late', 'almost']),
    );
    expect(day.find((row) => row.entry.clientId === 'almost')?.entry.loggedAt).toEqual(
      at(23, 59, 59),
    );
  });

  test('outboxMeals gives the waiting meals of the user, the one written longest ago first', async () => {
    const db = openDatabase();
    await save(db, 'pushed');
    later(1);
    await queue(db, 'queued', [
      { name: 'nasi', portion: null },
      { name: 'teh', portion: null },
    ]);
    later(1);
    // Logged at 07:00, before the noon of "queued", but written a second after it. Its second
    // place in the outbox shows that the order follows the time of writing, not of the meal.
    await save(db, 'waiting', { loggedAt: at(7) });
    later(1);
    await save(db, 'theirs', { userId: 'v' });
    // The oldest of the meals leaves the outbox by becoming "synced", although its row stays
    // stored.
    await db.markMealPushed('pushed', 's1');
    const outbox = await db.outboxMeals('u');
    expect(outbox.map((row) => [row.entry.clientId, row.entry.syncState])).toEqual([
      ['queued', 'pendingEstimate'],
      ['waiting', 'pendingPush'],
    ]);
    expect(outbox[0]?.items.map((item) => item.rawName)).toEqual(['nasi', 'teh']);
  });

  test('every stored value reads back exactly: reals to the last digit, texts as written', async () => {
    const db = openDatabase();
    // Meals are read back through a JSON text built inside SQLite, so the sample mixes characters
    // that need escaping there (quotes, a backslash, a line break, a NUL) with an emoji, curly
    // quotes and markup.
    const text = 'Es "teh" \\ manis\n🍵 ‘gula’ \u0000 <b>';
    // 0.1 + 0.2 is 0.30000000000000004, which needs 17 digits to survive. The large, the long and
    // the null value test the other ends of the same path.
    const values = estimate(text, {
      name: text,
      grams: 0.1 + 0.2,
      kcal: 1e300,
      kcalMin: -0,
      kcalMax: 123456789.12345679,
      carbG: null,
      ingredientsJson: '[{"nama":"gula","gram":null}]',
      categories: ['drink', 'other'],
    });
    await save(db, 'm1', { items: [values] });
    const [row] = await db.outboxMeals('u');
    // Negative zero comes back as plain 0, and toEqual tells the two apart, so the expectation has
    // to replace it.
    expect(row?.items[0]).toEqual({ ...values, kcalMin: 0, rawPortion: null, resolved: true });
  });

  test('a stored item whose food groups are not a list of texts fails the read', async () => {
    const db = openDatabase();
    await queue(db, 'm1', [{ name: 'nasi', portion: null }]);
    // Valid JSON of the wrong kind, a list holding a number. It is written past the store's
    // methods, which encode a resolved item's categories themselves. The error surfaces on
    // reading, and one such item fails the whole outbox read.
    await db.kysely.updateTable('local_meal_items').set({ categories_json: '[1]' }).execute();
    await expect(db.outboxMeals('u')).rejects.toThrow(TypeError);
  });

  test('knownMealClientIds holds every meal of the user and no other', async () => {
    const db = openDatabase();
    expect(await db.knownMealClientIds('u')).toEqual(new Set());
    await save(db, 'a');
    // A meal without items still counts while it waits; the query leaves out a meal without items
    // only once it is "synced". "a" becomes synced below but has an item, so it counts too.
    await queue(db, 'b', []);
    await save(db, 'c', { userId: 'v' });
    await db.markMealPushed('a', 's');
    expect(await db.knownMealClientIds('u')).toEqual(new Set(['a', 'b']));
  });
});

describe('outbox transitions', () => {
  test('"pendingPush" becomes "synced" with its server id and nothing else changes', async () => {
    const db = openDatabase();
    await save(db, 'm1');
    const before = await meal(db, 'm1');
    // Moves the clock on so that the new update time can be told from the one in the copy taken
    // before.
    later(3);
    await db.markMealPushed('m1', 'srv-1');
    // An id that matches no row updates nothing and completes without an error.
    await db.markMealPushed('nobody', 'srv-2');
    expect(await meal(db, 'm1')).toEqual({
      entry: { ...before?.entry, syncState: 'synced', serverId: 'srv-1', updatedAtLocal: clock },
      items: before?.items,
    });
    expect(await db.outboxMeals('u')).toEqual([]);
    // The outbox and the known ids differ on purpose here: a pushed meal no longer waits, yet its
    // id must still be recognised.
    expect(await db.knownMealClientIds('u')).toEqual(new Set(['m1']));
  });

  test('a water log goes from "pending" to "synced"; an unknown id changes nothing', async () => {
    const db = openDatabase();
    const rowid = await db.queueWater({ clientId: 'w1', loggedAt: at(9), ml: 300, userId: 'u' });
    // The first row of a fresh table gets row id 1, which queueWater passes on to its caller.
    expect(rowid).toBe(1);
    await db.queueWater({ clientId: 'w2', loggedAt: at(9), ml: 100, userId: 'v' });
    expect((await db.outboxWater('u')).map((log) => log.syncState)).toEqual(['pending']);
    await db.markWaterSynced('w1');
    await db.markWaterSynced('nobody');
    expect(await db.outboxWater('u')).toEqual([]);
    // A synced log still counts towards the day; the log of user "v" does not.
    expect(await db.waterMlOn('u', at(18))).toBe(300);
  });

  test('upsertSyncedMeal adds a new meal as "synced" and replaces a stored one whole', async () => {
    const db = openDatabase();
    const pulled = {
      clientId: 'm1',
      estimatedBy: null,
      inputMethod: 'search',
      items: [estimate('Soto', { source: 'database', foodId: 'f1', ingredientsJson: '[]' })],
      loggedAt: at(19),
      mealSlot: 'dinner',
      serverId: 's1',
      timezoneOffsetMinutes: 0,
      userId: 'u',
    };
    // Nothing is stored under this id yet, so the insert half of the upsert applies.
    await db.upsertSyncedMeal(pulled);
    expect(await meal(db, 'm1')).toMatchObject({
      entry: { syncState: 'synced', serverId: 's1', mealSlot: 'dinner' },
      items: [{ rawName: 'Soto', foodId: 'f1', resolved: true }],
    });
    // Puts a waiting meal with one "Nasi" in the way, so that the next call meets a primary-key
    // conflict and old items.
    await save(db, 'm2');
    await db.upsertSyncedMeal({
      ...pulled,
      clientId: 'm2',
      serverId: 's2',
      items: [estimate('Bakso'), estimate('Es teh')],
      mealSlot: 'snack',
      estimatedBy: 'model-c',
    });
    const replaced = await meal(db, 'm2');
    expect(replaced?.entry).toMatchObject({
      syncState: 'synced',
      serverId: 's2',
      mealSlot: 'snack',
      inputMethod: 'search',
      estimatedBy: 'model-c',
      loggedAt: at(19),
      timezoneOffsetMinutes: 0,
    });
    // The old items are deleted before the new ones go in. Without that delete, "Nasi" would still
    // stand first in this list.
    expect(replaced?.items.map((item) => item.rawName)).toEqual(['Bakso', 'Es teh']);
  });
});

describe('waterMlOn', () => {
  test('counts pending and synced logs of the day from midnight, the next midnight excluded', async () => {
    const db = openDatabase();
    // A day without logs sums to 0, not null.
    expect(await db.waterMlOn('u', at(12))).toBe(0);
    await db.queueWater({ clientId: 'a', loggedAt: at(0), ml: 100, userId: 'u' });
    await db.queueWater({ clientId: 'b', loggedAt: at(23, 59, 59), ml: 200, userId: 'u' });
    await db.queueWater({ clientId: 'c', loggedAt: new Date(2024, 5, 1), ml: 400, userId: 'u' });
    await db.queueWater({ clientId: 'd', loggedAt: at(10), ml: 800, userId: 'v' });
    await db.markWaterSynced('b');
    // 100 at midnight and 200 in the last second make 300. The 400 lies on the next midnight and
    // the 800 belongs to another user. Asking at 15:30 shows that the count starts at midnight,
    // not at the time given.
    expect(await db.waterMlOn('u', at(15, 30))).toBe(300);
  });

  test('a day is a fixed 86,400 seconds, also when the clocks change', async () => {
    const zone = process.env.TZ;
    // Local dates built after this follow Berlin's clock, which gives the test a day on which the
    // clocks change.
    process.env.TZ = 'Europe/Berlin';
    try {
      const db = openDatabase();
      // 31 March 2024 has 23 hours in Berlin: 86,400 seconds from its midnight reach 01:00 of 1 April.
      await db.queueWater({
        clientId: 'a',
        loggedAt: new Date(2024, 3, 1, 0, 30),
        ml: 150,
        userId: 'u',
      });
      await db.queueWater({
        clientId: 'b',
        loggedAt: new Date(2024, 3, 1, 1, 0),
        ml: 600,
        userId: 'u',
      });
      // The log at 00:30 on 1 April falls within the day that started on 31 March, while the one
      // at exactly 01:00 does not.
      expect(await db.waterMlOn('u', new Date(2024, 2, 31, 12, 0))).toBe(150);
      // The 00:30 log counts for this day as well, so 150 + 600 gives 750.
      expect(await db.waterMlOn('u', new Date(2024, 3, 1, 12, 0))).toBe(750);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('caches', () => {
  test('a profile written twice keeps one row: present columns replaced, absent ones kept', async () => {
    const db = openDatabase();
    expect(await db.cachedProfile('u')).toBeNull();
    await db.cacheProfile(
      CachedProfilesCompanion.insert({
        userId: 'u',
        displayName: 'Sari',
        heightCm: 160,
        goal: 'lose',
        targetIsCustom: true,
        lastSyncedAt: at(8, 0, 0, 500),
      }),
    );
    later(60);
    // An explicit null is a present column and clears "Sari". The height, the goal and the
    // custom-target flag are absent from this record, so they keep their first values.
    await db.cacheProfile(
      CachedProfilesCompanion.insert({
        userId: 'u',
        displayName: null,
        weightKg: 55.5,
        lastSyncedAt: clock,
      }),
    );
    // Columns that neither write mentioned show the table's defaults, such as a water target of
    // 2000 and the role "user". The flag targetIsCustom staying true shows that a default does not
    // overwrite a stored value on the second write.
    expect(await db.cachedProfile('u')).toEqual({
      userId: 'u',
      displayName: null,
      sex: null,
      birthDate: null,
      birthPlace: null,
      heightCm: 160,
      weightKg: 55.5,
      activityLevel: null,
      goal: 'lose',
      dailyKcalTarget: null,
      targetIsCustom: true,
      simpleMode: false,
      leaderboardOptIn: false,
      waterTargetMl: 2000,
      role: 'user',
      lastSyncedAt: clock,
    });
    expect(await db.kysely.selectFrom('cached_profiles').select('user_id').execute()).toHaveLength(
      1,
    );
  });

  test('a refused cache write fails before any statement', async () => {
    const db = openDatabase();
    // The record is built with the constructor, which accepts a partial one. The store checks it
    // as an insert before it builds the statement, so the missing column is reported by name.
    await expect(
      db.cacheQuestDay(new CachedQuestDaysCompanion({ userId: 'u', streak: 2 })),
    ).rejects.toThrow(/lastSyncedAt: missing/);
    expect(await db.cachedQuestDay('u')).toBeNull();
  });

  test('scores: one row per user and day, the later write winning', async () => {
    const db = openDatabase();
    const day = (date: number) => new Date(2024, 4, date);
    // The record leaves kcalTotal out, so it reads back as the 0 expected below.
    const score = (userId: string, date: number, points: number) =>
      CachedDailyScoresCompanion.insert({
        userId,
        date: day(date),
        points,
        inRange: true,
        lastSyncedAt: clock,
      });
    await db.cacheDailyScore(score('u', 30, 10));
    // Same user and same day as the line before: the points become 25 and are not added up to 35.
    await db.cacheDailyScore(score('u', 30, 25));
    await db.cacheDailyScore(score('u', 31, 5));
    await db.cacheDailyScore(score('v', 30, 99));
    // The score of 31 May lies exactly on the upper bound and is still found, because both ends
    // are included.
    const all = await db.dailyScoresBetween('u', day(1), day(31));
    // The query promises no order, so the rows are sorted before comparing.
    expect(
      all.map((row) => [row.date.getDate(), row.points, row.inRange, row.kcalTotal]).sort(),
    ).toEqual([
      [30, 25, true, 0],
      [31, 5, true, 0],
    ]);
  });

  // The stored score lies at midnight of 30 May, and both bounds of the query are inclusive. A
  // span of that single instant therefore finds it, and a bound one second off misses it. A
  // reversed span cannot hold for any row, so it gives an empty list without an error.
  test.each([
    ['a span ending at that midnight', new Date(2024, 4, 29), new Date(2024, 4, 30), 1],
    ['a span beginning at that midnight', new Date(2024, 4, 30), new Date(2024, 4, 31), 1],
    ['a span of that one instant', new Date(2024, 4, 30), new Date(2024, 4, 30), 1],
    ['a span ending a second earlier', new Date(2024, 4, 29), new Date(2024, 4, 29, 23, 59, 59), 0],
    ['a span beginning a second later', new Date(2024, 4, 30, 0, 0, 1), new Date(2024, 4, 31), 0],
    ['a span whose first is after its last', new Date(2024, 4, 31), new Date(2024, 4, 29), 0],
  ])('a score at a midnight is found by %s: %i', async (_name, first, last, count) => {
    const db = openDatabase();
    await db.cacheDailyScore(
      CachedDailyScoresCompanion.insert({
        userId: 'u',
        date: new Date(2024, 4, 30),
        lastSyncedAt: clock,
      }),
    );
    expect(await db.dailyScoresBetween('u', first, last)).toHaveLength(count);
  });

  test('a quest day without a quest overwrites the last one loaded', async () => {
    const db = openDatabase();
    await db.cacheQuestDay(
      CachedQuestDaysCompanion.insert({
        userId: 'u',
        questTitle: 'Minum air',
        questDescription: '8 gelas',
        questIsAutomatic: true,
        questDone: true,
        streak: 4,
        lastSyncedAt: clock,
      }),
    );
    // The nulls are passed explicitly. Left out, they would keep "Minum air" from the first write
    // beside the new streak.
    await db.cacheQuestDay(
      CachedQuestDaysCompanion.insert({
        userId: 'u',
        questTitle: null,
        questDescription: null,
        questIsAutomatic: false,
        questDone: false,
        streak: 5,
        lastSyncedAt: clock,
      }),
    );
    expect(await db.cachedQuestDay('u')).toEqual({
      userId: 'u',
      questTitle: null,
      questDescription: null,
      questIsAutomatic: false,
      questDone: false,
      streak: 5,
      lastSyncedAt: clock,
    });
  });
});

describe('connection', () => {
  test('statements from outside a running transaction wait until it has finished', async () => {
    const db = openDatabase();
    // A log stored before the transaction makes the final count tell when the outside read ran.
    await db.queueWater({ clientId: 'w0', loggedAt: at(9), ml: 1, userId: 'u' });
    const seen: number[] = [];
    let outside: Promise<void> | undefined;
    await db.kysely.transaction().execute(async (trx) => {
      // The query builder skips the table records, so the columns go by their SQL names and the
      // times are plain numbers.
      await trx
        .insertInto('local_water_logs')
        .values({
          client_id: 'w1',
          user_id: 'u',
          logged_at: 1,
          ml: 10,
          sync_state: 'pending',
          updated_at_local: 1,
        })
        .execute();
      // Started but not awaited here: the read waits for the transaction to finish, so awaiting it
      // inside the callback would block both.
      outside = db.outboxWater('u').then((logs) => void seen.push(logs.length));
      // Gives the outside read time to finish early if nothing held it back, so that the empty
      // list below means something.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(seen).toEqual([]);
      await trx
        .insertInto('local_water_logs')
        .values({
          client_id: 'w2',
          user_id: 'u',
          logged_at: 1,
          ml: 10,
          sync_state: 'pending',
          updated_at_local: 1,
        })
        .execute();
    });
    await outside;
    // Three logs are w0, w1 and w2, so the read ran after the commit. Before the transaction it
    // would have seen one, between the two inserts two.
    expect(seen).toEqual([3]);
  });

  test('one database per container, closed when the container is disposed', async () => {
    const container = createStore();
    // Comes from the provider, not from openDatabase, so it is not in the list that afterEach
    // closes.
    const db = container.get(appDatabaseProvider);
    // A store keeps an atom's value once computed, so a second get returns the same object, while
    // another store computes its own.
    expect(container.get(appDatabaseProvider)).toBe(db);
    expect(createStore().get(appDatabaseProvider)).not.toBe(db);
    // Logged at the real current time, since the shared clock is not passed to this database.
    await db.queueWater({ clientId: 'w', loggedAt: new Date(), ml: 5, userId: 'u' });
    expect(await db.waterMlOn('u', new Date())).toBe(5);
    container.get(disposeRegistryProvider).disposeAll();
    // A closed database rejects the operation; it does not quietly open a new connection.
    await expect(db.waterMlOn('u', new Date())).rejects.toThrow(/closed/);
  });
});
