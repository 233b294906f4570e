import { sql, type InsertObject } from 'kysely';
import { afterEach, describe, expect, test } from 'vitest';
import { AppDatabase, SchemaVersionError } from './app_database';
import type { ResolvedItem } from './app_database';
import { openInMemoryAppDatabase } from './in_memory_database';
import { openInMemoryEngine } from './in_memory_engine';
import type { LocalDatabase, LocalTableName } from './local_schema';
import type { SqlValue } from './sqlite_protocol';
import { InProcessTransport } from './sqlite_transport';
import {
  $LocalMealEntriesTable,
  $LocalMealItemsTable,
  SqlTable,
  InvalidDataError,
  LocalMealEntriesCompanion,
  LocalMealItemsCompanion,
  LocalWaterLogsCompanion,
  NullValueError,
} from './tables';

const opened: AppDatabase[] = [];

function openDatabase(): AppDatabase {
  const db = openInMemoryAppDatabase({ now: () => new Date(2024, 4, 31, 8, 0, 0) });
  opened.push(db);
  return db;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/** Raw rows as SQLite holds them, without the row reader. */
async function rawRows(db: AppDatabase, table: LocalTableName) {
  const result = await sql<Record<string, SqlValue>>`SELECT * FROM ${sql.table(table)}`.execute(
    db.kysely,
  );
  return result.rows;
}

// Tables reach SQLite through the same statements the operations use.
async function insert<Name extends LocalTableName>(
  db: AppDatabase,
  table: Name,
  values: InsertObject<LocalDatabase, Name>,
): Promise<void> {
  await db.kysely.insertInto(table).values(values).execute();
}

const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS "local_meal_entries" ("client_id" TEXT NOT NULL, "server_id" TEXT NULL, "user_id" TEXT NOT NULL, "logged_at" INTEGER NOT NULL, "timezone_offset_minutes" INTEGER NOT NULL DEFAULT 0, "meal_slot" TEXT NOT NULL, "input_method" TEXT NOT NULL, "estimated_by" TEXT NULL, "sync_state" TEXT NOT NULL, "updated_at_local" INTEGER NOT NULL, PRIMARY KEY ("client_id"));',
  'CREATE TABLE IF NOT EXISTS "local_meal_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "meal_entry_client_id" TEXT NOT NULL REFERENCES local_meal_entries (client_id), "raw_name" TEXT NOT NULL, "raw_portion" TEXT NULL, "food_id" TEXT NULL, "name" TEXT NULL, "source" TEXT NULL, "grams" REAL NULL, "portion_label" TEXT NOT NULL DEFAULT \'\', "kcal" REAL NULL, "kcal_min" REAL NULL, "kcal_max" REAL NULL, "carb_g" REAL NULL, "protein_g" REAL NULL, "fat_g" REAL NULL, "categories_json" TEXT NOT NULL DEFAULT \'[]\', "ingredients_json" TEXT NOT NULL DEFAULT \'[]\', "resolved" INTEGER NOT NULL DEFAULT 0 CHECK ("resolved" IN (0, 1)));',
  'CREATE TABLE IF NOT EXISTS "local_water_logs" ("client_id" TEXT NOT NULL, "user_id" TEXT NOT NULL, "logged_at" INTEGER NOT NULL, "ml" INTEGER NOT NULL, "sync_state" TEXT NOT NULL, "updated_at_local" INTEGER NOT NULL, PRIMARY KEY ("client_id"));',
  'CREATE TABLE IF NOT EXISTS "cached_profiles" ("user_id" TEXT NOT NULL, "display_name" TEXT NULL, "sex" TEXT NULL, "birth_date" INTEGER NULL, "birth_place" TEXT NULL, "height_cm" REAL NULL, "weight_kg" REAL NULL, "activity_level" TEXT NULL, "goal" TEXT NULL, "daily_kcal_target" INTEGER NULL, "target_is_custom" INTEGER NOT NULL DEFAULT 0 CHECK ("target_is_custom" IN (0, 1)), "simple_mode" INTEGER NOT NULL DEFAULT 0 CHECK ("simple_mode" IN (0, 1)), "leaderboard_opt_in" INTEGER NOT NULL DEFAULT 0 CHECK ("leaderboard_opt_in" IN (0, 1)), "water_target_ml" INTEGER NOT NULL DEFAULT 2000, "role" TEXT NOT NULL DEFAULT \'user\', "last_synced_at" INTEGER NOT NULL, PRIMARY KEY ("user_id"));',
  'CREATE TABLE IF NOT EXISTS "cached_daily_scores" ("user_id" TEXT NOT NULL, "date" INTEGER NOT NULL, "kcal_total" REAL NOT NULL DEFAULT 0.0, "in_range" INTEGER NOT NULL DEFAULT 0 CHECK ("in_range" IN (0, 1)), "meals_logged" INTEGER NOT NULL DEFAULT 0, "quest_completed" INTEGER NOT NULL DEFAULT 0 CHECK ("quest_completed" IN (0, 1)), "water_met" INTEGER NOT NULL DEFAULT 0 CHECK ("water_met" IN (0, 1)), "points" INTEGER NOT NULL DEFAULT 0, "health_score" INTEGER NOT NULL DEFAULT 0, "last_synced_at" INTEGER NOT NULL, PRIMARY KEY ("user_id", "date"));',
  'CREATE TABLE IF NOT EXISTS "cached_quest_days" ("user_id" TEXT NOT NULL, "quest_title" TEXT NULL, "quest_description" TEXT NULL, "quest_is_automatic" INTEGER NOT NULL DEFAULT 0 CHECK ("quest_is_automatic" IN (0, 1)), "quest_done" INTEGER NOT NULL DEFAULT 0 CHECK ("quest_done" IN (0, 1)), "streak" INTEGER NOT NULL DEFAULT 0, "last_synced_at" INTEGER NOT NULL, PRIMARY KEY ("user_id"));',
];

async function userVersion(db: AppDatabase): Promise<unknown> {
  const result = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db.kysely);
  return result.rows[0]?.user_version;
}

describe('schema', () => {
  test('the six tables are defined by these exact statements, in this order', () => {
    const db = openDatabase();
    expect(db.allTables.map((table) => table.createStatement)).toEqual(CREATE_STATEMENTS);
  });

  test('a new file gets the six tables, no index, trigger or view, and user version 1', async () => {
    const db = openDatabase();
    await db.knownMealClientIds('u');
    const objects = await db.kysely
      .$extendTables<{ sqlite_master: { type: string; name: string; rowid: number } }>()
      .selectFrom('sqlite_master')
      .select(['type', 'name'])
      .where('name', 'not like', 'sqlite_%')
      .orderBy('rowid')
      .execute();
    expect(objects).toEqual(
      [
        'local_meal_entries',
        'local_meal_items',
        'local_water_logs',
        'cached_profiles',
        'cached_daily_scores',
        'cached_quest_days',
      ].map((name) => ({ type: 'table', name })),
    );
    expect(await userVersion(db)).toBe(1);
  });

  test('a file of version 1 opens unchanged with its rows', async () => {
    const engine = await openInMemoryEngine();
    const first = new AppDatabase({ connection: new InProcessTransport(engine) });
    await first.queueWater({ clientId: 'w1', loggedAt: new Date(), ml: 200, userId: 'u' });
    const again = new AppDatabase({ connection: new InProcessTransport(engine) });
    expect((await again.outboxWater('u')).map((log) => log.clientId)).toEqual(['w1']);
    engine.close();
  });

  test('a file of another version fails every operation', async () => {
    const engine = await openInMemoryEngine();
    engine.handle({
      kind: 'run',
      statements: [{ sql: 'PRAGMA user_version = 2', params: [] }],
      transaction: false,
    });
    const db = new AppDatabase({ connection: new InProcessTransport(engine) });
    await expect(db.outboxMeals('u')).rejects.toThrow(SchemaVersionError);
    await expect(
      db.queueWater({ clientId: 'w', loggedAt: new Date(), ml: 1, userId: 'u' }),
    ).rejects.toThrow(SchemaVersionError);
    engine.close();
  });
});

describe('storage rules', () => {
  test('a meal entry inserted without its optional fields reads back with the defaults', async () => {
    const db = openDatabase();
    await db.kysely
      .insertInto('local_meal_entries')
      .values({
        client_id: 'm1',
        user_id: 'u',
        logged_at: 1_717_131_600,
        meal_slot: 'lunch',
        input_method: 'photo',
        sync_state: 'pendingPush',
        updated_at_local: 1_717_131_600,
      })
      .execute();
    const [meal] = await db.mealsBetween('u', new Date(0), new Date(2100, 0, 1));
    expect(meal?.entry).toMatchObject({
      clientId: 'm1',
      timezoneOffsetMinutes: 0,
      serverId: null,
      estimatedBy: null,
    });
  });

  test('an item with only its meal, raw name and portion reads back with every default', async () => {
    const db = openDatabase();
    await db.queuePendingMeal({
      clientId: 'm1',
      items: [{ name: 'nasi', portion: '1 piring' }],
      loggedAt: new Date(),
      mealSlot: 'lunch',
      timezoneOffsetMinutes: 0,
      userId: 'u',
    });
    const [row] = await rawRows(db, 'local_meal_items');
    expect(db.localMealItems.readRow(row ?? {})).toEqual({
      id: 1,
      mealEntryClientId: 'm1',
      rawName: 'nasi',
      rawPortion: '1 piring',
      foodId: null,
      name: null,
      source: null,
      grams: null,
      portionLabel: '',
      kcal: null,
      kcalMin: null,
      kcalMax: null,
      carbG: null,
      proteinG: null,
      fatG: null,
      categoriesJson: '[]',
      ingredientsJson: '[]',
      resolved: false,
    });
  });

  test('AUTOINCREMENT never gives the id of a deleted item again', async () => {
    const db = openDatabase();
    const meal = {
      estimatedBy: null,
      items: [],
      loggedAt: new Date(),
      mealSlot: 'lunch',
      timezoneOffsetMinutes: 0,
      userId: 'u',
    };
    const item = resolvedItem('teh');
    // Replacing a meal's items deletes the highest ids; the next ones still come above them.
    await db.upsertSyncedMeal({
      ...meal,
      clientId: 'm1',
      serverId: 's1',
      inputMethod: 'search',
      items: [item, item, item],
    });
    await db.upsertSyncedMeal({
      ...meal,
      clientId: 'm1',
      serverId: 's1',
      inputMethod: 'search',
      items: [],
    });
    await db.upsertSyncedMeal({
      ...meal,
      clientId: 'm1',
      serverId: 's1',
      inputMethod: 'search',
      items: [item],
    });
    const ids = (await rawRows(db, 'local_meal_items')).map((row) => row.id);
    expect(ids).toEqual([4]);
  });

  test('a date-time keeps whole seconds only and reads back as local time', async () => {
    const db = openDatabase();
    const eaten = new Date(2024, 4, 31, 12, 34, 56, 789);
    await db.queueWater({ clientId: 'w1', loggedAt: eaten, ml: 250, userId: 'u' });
    const [raw] = await rawRows(db, 'local_water_logs');
    expect(raw?.logged_at).toBe(Math.trunc(eaten.getTime() / 1000));
    const [log] = await db.outboxWater('u');
    expect(log?.loggedAt).toEqual(new Date(2024, 4, 31, 12, 34, 56, 0));
    expect(log?.loggedAt.getHours()).toBe(12);
    const written = { ...log, loggedAt: eaten } as NonNullable<typeof log>;
    expect(db.localWaterLogs.equals(log as NonNullable<typeof log>, written)).toBe(false);
  });

  test('a UTC date-time reads back as the same second in local time', async () => {
    const db = openDatabase();
    const utc = new Date(Date.UTC(2024, 4, 31, 23, 59, 59, 900));
    await db.queueWater({ clientId: 'w1', loggedAt: utc, ml: 1, userId: 'u' });
    const [log] = await db.outboxWater('u');
    expect(log?.loggedAt.getTime()).toBe(Date.UTC(2024, 4, 31, 23, 59, 59));
  });

  test.each([
    [1, true],
    [0, false],
  ])('a stored resolved of %i reads as %s', async (stored, expected) => {
    const db = openDatabase();
    await insert(db, 'local_meal_items', {
      meal_entry_client_id: 'm',
      raw_name: 'x',
      resolved: stored,
    });
    const [row] = await rawRows(db, 'local_meal_items');
    expect(db.localMealItems.readRow(row ?? {}).resolved).toBe(expected);
  });

  test('the boolean check refuses any value but 0 and 1', async () => {
    const db = openDatabase();
    await expect(
      insert(db, 'local_meal_items', { meal_entry_client_id: 'm', raw_name: 'x', resolved: 2 }),
    ).rejects.toThrow(/CHECK constraint failed/);
  });

  test('an item whose meal does not exist is stored and read like any other', async () => {
    const db = openDatabase();
    await insert(db, 'local_meal_items', { meal_entry_client_id: 'nobody', raw_name: 'x' });
    const [row] = await rawRows(db, 'local_meal_items');
    expect(db.localMealItems.readRow(row ?? {}).mealEntryClientId).toBe('nobody');
  });

  test('a plain insert of a stored water log id fails and keeps the stored log', async () => {
    const db = openDatabase();
    const at = new Date(2024, 4, 31, 7, 0, 0);
    await db.queueWater({ clientId: 'w1', loggedAt: at, ml: 250, userId: 'u' });
    await expect(
      db.queueWater({ clientId: 'w1', loggedAt: new Date(), ml: 999, userId: 'other' }),
    ).rejects.toMatchObject({ resultCode: 1555 });
    const logs = await db.outboxWater('u');
    expect(logs.map((log) => [log.clientId, log.ml, log.loggedAt])).toEqual([['w1', 250, at]]);
  });

  test('reading a NOT NULL column that holds NULL or is missing fails for the row', () => {
    const table = new $LocalMealEntriesTable();
    const row = {
      client_id: 'm',
      server_id: null,
      user_id: 'u',
      logged_at: 1,
      timezone_offset_minutes: 0,
      meal_slot: 'lunch',
      input_method: 'photo',
      estimated_by: null,
      sync_state: 'synced',
      updated_at_local: 1,
    };
    expect(table.readRow(row).serverId).toBeNull();
    expect(() => table.readRow({ ...row, meal_slot: null })).toThrow(NullValueError);
    const { user_id: _dropped, ...missing } = row;
    expect(() => table.readRow(missing)).toThrow(NullValueError);
  });
});

describe('row readers', () => {
  /** The same table read by the generic reader of the storage rules. */
  class GenericReader<Row> extends SqlTable<Row> {
    constructor(table: SqlTable<Row>) {
      super(table.name, table.columns, table.primaryKey);
    }
  }
  const check = <Row>(table: SqlTable<Row>, values: SqlValue[]) => {
    const generic = new GenericReader(table);
    expect(table.readValues(values)).toEqual(generic.readValues(values));
    table.columns.forEach((column, index) => {
      const blanked = values.map((value, i) => (i === index ? null : value));
      if (column.nullable) expect(table.readValues(blanked)).toEqual(generic.readValues(blanked));
      else expect(() => table.readValues(blanked)).toThrow(NullValueError);
    });
    expect(() => table.readValues(values.slice(0, -1))).toThrow(NullValueError);
  };

  test('the written-out readers of meal entries and items follow the storage rules', () => {
    check(new $LocalMealEntriesTable(), [
      'm',
      null,
      'u',
      1_717_131_600,
      420,
      'lunch',
      'photo',
      'model',
      'synced',
      3,
    ]);
    check(new $LocalMealItemsTable(), [
      7,
      'm',
      'nasi',
      null,
      'f1',
      'Nasi',
      'gemini',
      12.5,
      '',
      150,
      100,
      200,
      null,
      2,
      0.5,
      '["drink"]',
      '[]',
      1,
    ]);
  });
});

describe('integrity check', () => {
  test('an insert lacking required fields names every one and writes nothing', () => {
    const table = new $LocalMealEntriesTable();
    const record = new LocalMealEntriesCompanion({
      clientId: 'm1',
      userId: 'u',
      loggedAt: new Date(),
      mealSlot: 'lunch',
      inputMethod: 'photo',
    });
    let error: unknown;
    try {
      table.check(record, true);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as InvalidDataError).failures).toEqual([
      { field: 'syncState', reason: 'missing' },
      { field: 'updatedAtLocal', reason: 'missing' },
    ]);
    expect((error as Error).message).toContain('LocalMealEntriesCompanion(clientId: "m1"');
    expect((error as Error).message).toContain('syncState: missing, updatedAtLocal: missing');
  });

  test('a refused write names every failing field and leaves the tables as they were', async () => {
    const db = openDatabase();
    await db.queueWater({ clientId: 'w0', loggedAt: new Date(), ml: 100, userId: 'u' });
    const before = await rawRows(db, 'local_water_logs');
    // The records' types forbid these nulls; a caller outside the type system still meets the check.
    const write = db.insertResolvedMeal({
      clientId: 'm1',
      estimatedBy: null,
      inputMethod: null as never,
      items: [resolvedItem('teh')],
      loggedAt: new Date(),
      mealSlot: 'lunch',
      timezoneOffsetMinutes: 0,
      userId: null as never,
      water: { clientId: 'w1', loggedAt: new Date(), ml: 100, userId: 'u' },
    });
    await expect(write).rejects.toThrow(InvalidDataError);
    await expect(write).rejects.toThrow(/userId: not nullable, inputMethod: not nullable$/);
    expect(await rawRows(db, 'local_meal_entries')).toEqual([]);
    expect(await rawRows(db, 'local_meal_items')).toEqual([]);
    expect(await rawRows(db, 'local_water_logs')).toEqual(before);
  });

  test('an update checks only for nulls in NOT NULL columns', () => {
    const table = new $LocalMealEntriesTable();
    expect(() =>
      table.check(new LocalMealEntriesCompanion({ syncState: 'synced' }), false),
    ).not.toThrow();
    expect(() =>
      table.check(new LocalMealEntriesCompanion({ serverId: null }), false),
    ).not.toThrow();
  });

  test('a write record maps only its present slots, null included', () => {
    expect([
      ...LocalWaterLogsCompanion.insert({
        clientId: 'w',
        userId: 'u',
        loggedAt: new Date(1_000_999),
        ml: 5,
        syncState: 'pending',
        updatedAtLocal: new Date(2_000),
      }).columnMap(),
    ]).toEqual([
      ['client_id', 'w'],
      ['user_id', 'u'],
      ['logged_at', 1000],
      ['ml', 5],
      ['sync_state', 'pending'],
      ['updated_at_local', 2],
    ]);
    expect([
      ...new LocalMealItemsCompanion({ rawPortion: null, resolved: true }).columnMap(),
    ]).toEqual([
      ['raw_portion', null],
      ['resolved', 1],
    ]);
  });
});

function resolvedItem(name: string): ResolvedItem {
  return {
    rawName: name,
    foodId: null,
    name,
    source: 'gemini',
    grams: 100,
    portionLabel: '',
    kcal: 50,
    kcalMin: 40,
    kcalMax: 60,
    carbG: null,
    proteinG: null,
    fatG: null,
    categories: ['drink'],
    ingredientsJson: '[]',
  };
}
