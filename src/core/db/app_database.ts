import { Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import type { CompiledQuery, SelectQueryBuilder } from 'kysely';
import {
  LocalMealItemRow,
  type InsertResolvedMealArgs,
  type LocalMealRow,
  type MealSyncState,
  type QueuePendingMealArgs,
  type QueueWaterArgs,
  type ResolvedItem,
  type UpsertSyncedMealArgs,
  type WaterSyncState,
} from './app_database_records';
import { createSchema, openDefaultConnection } from './database_connection';
import { SqliteWorkerDriver, rowObjects, toStatement } from './sqlite_driver';
import type { SqlResult, SqlStatement } from './sqlite_protocol';
import type { SqliteTransport } from './sqlite_transport';
import {
  storedValues,
  type LocalDatabase,
  type LocalTable,
  type LocalTableName,
} from './local_schema';
import { jsonRows, readJsonRows, StatementTemplate } from './statement_template';
import { startOfDay } from '../utils/local_dates';
import {
  $CachedDailyScoresTable,
  $CachedProfilesTable,
  $CachedQuestDaysTable,
  $LocalMealEntriesTable,
  $LocalMealItemsTable,
  $LocalWaterLogsTable,
  LocalMealEntriesCompanion,
  LocalMealItemsCompanion,
  LocalWaterLogsCompanion,
  toStoredSeconds,
} from './tables';
import type {
  CachedDailyScore,
  CachedDailyScoresCompanion,
  CachedProfile,
  CachedProfilesCompanion,
  CachedQuestDay,
  CachedQuestDaysCompanion,
  LocalMealItem,
  LocalWaterLog,
  SqlTable,
  TableInfo,
  WriteRecord,
} from './tables';

// The store's records, its connection and its schema live beside it; they are reached here.
export {
  LocalMealItemRow,
  type InsertResolvedMealArgs,
  type LocalMealRow,
  type MealSyncState,
  type PendingItem,
  type QueuePendingMealArgs,
  type QueueWaterArgs,
  type ResolvedItem,
  type UpsertSyncedMealArgs,
  type WaterSyncState,
} from './app_database_records';
export { openDatabaseWorker, SCHEMA_VERSION, SchemaVersionError } from './database_connection';

export interface AppDatabaseOptions {
  /** Where statements go; by default the database worker (in-memory under test). */
  readonly connection?: SqliteTransport;
  /** The device's local time; replaceable for tests. */
  readonly now?: () => Date;
  /** Called after a meal the user logged is stored (not one pulled from the backend). */
  readonly onMealStored?: () => void;
}

/** The columns of a stored item that a resolved item gives, everything but its raw text. */
type ResolvedValues = Omit<LocalMealItem, 'id' | 'mealEntryClientId' | 'rawName' | 'rawPortion'>;

/**
 * What a resolved item stores, whether it is inserted or fills a row that waited; the raw name
 * is the caller's, which inserts it or finds the waiting row by it.
 */
function resolvedValues(item: ResolvedItem): ResolvedValues {
  const { rawName: _rawName, categories, ...values } = item;
  return { ...values, categoriesJson: JSON.stringify(categories), resolved: true };
}

type EntryQuery = SelectQueryBuilder<LocalDatabase, 'local_meal_entries', object>;

const SECONDS_PER_DAY = 86_400;
const MEAL_OUTBOX_STATES: readonly MealSyncState[] = ['pendingEstimate', 'pendingPush'];

/**
 * The app's local store: one SQLite file in the documents folder, owned by a worker. Meals and
 * water wait here for the sync engine (the outbox); the caches keep the last known profile,
 * scores and quest day. Every value reaches SQLite as a bound parameter.
 */
export class AppDatabase {
  private readonly driver: SqliteWorkerDriver;
  private readonly now: () => Date;
  private readonly onMealStored: () => void;
  private readonly builder: Kysely<LocalDatabase>;
  private readonly templates: {
    mealsBetween?: StatementTemplate;
    outboxMeals?: StatementTemplate;
  } = {};
  private tables: {
    localMealEntries?: $LocalMealEntriesTable;
    localMealItems?: $LocalMealItemsTable;
    localWaterLogs?: $LocalWaterLogsTable;
    cachedProfiles?: $CachedProfilesTable;
    cachedDailyScores?: $CachedDailyScoresTable;
    cachedQuestDays?: $CachedQuestDaysTable;
  } = {};

  constructor(options: AppDatabaseOptions = {}) {
    this.driver = new SqliteWorkerDriver(
      options.connection ?? AppDatabase._openConnection(),
      (send) => createSchema(send, this.allTables),
    );
    this.now = options.now ?? (() => new Date());
    this.onMealStored = options.onMealStored ?? (() => undefined);
    const driver = this.driver;
    this.builder = new Kysely<LocalDatabase>({
      dialect: {
        createAdapter: () => new SqliteAdapter(),
        createDriver: () => driver,
        createIntrospector: (db) => new SqliteIntrospector(db),
        createQueryCompiler: () => new SqliteQueryCompiler(),
      },
    });
  }

  /**
   * A connection opened by the first statement: in the browser the database worker with the file
   * in the documents folder; under test a fresh in-memory database over the same engine.
   */
  private static _openConnection(): SqliteTransport {
    return openDefaultConnection();
  }

  // --- Tables ----------------------------------------------------------------------------------

  get localMealEntries(): $LocalMealEntriesTable {
    return (this.tables.localMealEntries ??= new $LocalMealEntriesTable());
  }

  get localMealItems(): $LocalMealItemsTable {
    return (this.tables.localMealItems ??= new $LocalMealItemsTable());
  }

  get localWaterLogs(): $LocalWaterLogsTable {
    return (this.tables.localWaterLogs ??= new $LocalWaterLogsTable());
  }

  get cachedProfiles(): $CachedProfilesTable {
    return (this.tables.cachedProfiles ??= new $CachedProfilesTable());
  }

  get cachedDailyScores(): $CachedDailyScoresTable {
    return (this.tables.cachedDailyScores ??= new $CachedDailyScoresTable());
  }

  get cachedQuestDays(): $CachedQuestDaysTable {
    return (this.tables.cachedQuestDays ??= new $CachedQuestDaysTable());
  }

  /** The tables in the order of creation. */
  get allTables(): readonly TableInfo[] {
    return [
      this.localMealEntries,
      this.localMealItems,
      this.localWaterLogs,
      this.cachedProfiles,
      this.cachedDailyScores,
      this.cachedQuestDays,
    ];
  }

  /** The query builder over this database's connection, for reads outside the operations. */
  get kysely(): Kysely<LocalDatabase> {
    return this.builder;
  }

  /**
   * Opens the file now (the worker, the engine and the schema) rather than on the first query,
   * so that a start that will read it has it ready.
   */
  async open(): Promise<void> {
    await this.driver.acquireConnection();
    await this.driver.releaseConnection();
  }

  /** Closes the connection; every later operation fails. */
  async close(): Promise<void> {
    this.driver.beginClose();
    // The builder hands the driver its close only when it ran a query of its own.
    await this.builder.destroy();
    await this.driver.destroy();
  }

  // --- Meal outbox -----------------------------------------------------------------------------

  /** Stores a confirmed meal in "pendingPush" with its items resolved, and its water if given. */
  async insertResolvedMeal(args: InsertResolvedMealArgs): Promise<void> {
    const now = this.now();
    const statements = [
      this.insertStatement(
        this.localMealEntries,
        LocalMealEntriesCompanion.insert({
          clientId: args.clientId,
          userId: args.userId,
          loggedAt: args.loggedAt,
          timezoneOffsetMinutes: args.timezoneOffsetMinutes,
          mealSlot: args.mealSlot,
          inputMethod: args.inputMethod,
          estimatedBy: args.estimatedBy,
          syncState: 'pendingPush' satisfies MealSyncState,
          updatedAtLocal: now,
        }),
      ),
      ...args.items.map((item) => this._insertResolvedItem(args.clientId, item)),
    ];
    if (args.water != null) statements.push(this.queueWaterStatement(args.water, now));
    await this.transaction(statements);
    this.onMealStored();
  }

  /** Stores typed foods as a meal in "pendingEstimate" whose items wait for their values. */
  async queuePendingMeal(args: QueuePendingMealArgs): Promise<void> {
    const now = this.now();
    const statements = [
      this.insertStatement(
        this.localMealEntries,
        LocalMealEntriesCompanion.insert({
          clientId: args.clientId,
          userId: args.userId,
          loggedAt: args.loggedAt,
          timezoneOffsetMinutes: args.timezoneOffsetMinutes,
          mealSlot: args.mealSlot,
          inputMethod: 'search',
          syncState: 'pendingEstimate' satisfies MealSyncState,
          updatedAtLocal: now,
        }),
      ),
      ...args.items.map((item) =>
        this.insertStatement(
          this.localMealItems,
          LocalMealItemsCompanion.insert({
            mealEntryClientId: args.clientId,
            rawName: item.name,
            rawPortion: item.portion,
          }),
        ),
      ),
    ];
    await this.transaction(statements);
    this.onMealStored();
  }

  /** The user's meals logged from `from` (included) to `to` (excluded), oldest first. */
  async mealsBetween(userId: string, from: Date, to: Date): Promise<LocalMealRow[]> {
    this.templates.mealsBetween ??= new StatementTemplate((argument) =>
      this.mealReads(
        this.builder
          .selectFrom('local_meal_entries')
          .where('user_id', '=', argument<string>(0))
          .where('logged_at', '>=', argument<number>(1))
          .where('logged_at', '<', argument<number>(2)),
        'logged_at',
      ),
    );
    return this.readMeals(
      this.templates.mealsBetween.bind([userId, toStoredSeconds(from), toStoredSeconds(to)]),
    );
  }

  /** The user's meals waiting to be estimated or pushed, the one written longest ago first. */
  async outboxMeals(userId: string): Promise<LocalMealRow[]> {
    this.templates.outboxMeals ??= new StatementTemplate((argument) =>
      this.mealReads(
        this.builder
          .selectFrom('local_meal_entries')
          .where('user_id', '=', argument<string>(0))
          .where('sync_state', 'in', MEAL_OUTBOX_STATES),
        'updated_at_local',
      ),
    );
    return this.readMeals(this.templates.outboxMeals.bind([userId]));
  }

  /**
   * Gives a queued meal's items their values and moves the meal to "pendingPush". The items are
   * matched to the stored ones that still wait, in stored order: the first item of a raw name
   * takes the first waiting row of that name, the second the second, so two foods typed alike
   * keep their own values. The meal moves on only when no item of it waits any more. A given
   * water log is stored in the same transaction.
   */
  async resolveMealItems(
    clientId: string,
    estimatedBy: string | null,
    items: readonly ResolvedItem[],
    water?: QueueWaterArgs | null,
  ): Promise<void> {
    const now = this.now();
    const statements = items.map((item) => {
      const values = new LocalMealItemsCompanion(resolvedValues(item));
      this.localMealItems.check(values, false);
      return toStatement(
        this.builder
          .updateTable('local_meal_items')
          .set(storedValues(this.localMealItems, values))
          .where('id', '=', (eb) =>
            eb
              .selectFrom('local_meal_items')
              .select('id')
              .where('meal_entry_client_id', '=', clientId)
              .where('raw_name', '=', item.rawName)
              .where('resolved', '=', 0)
              .orderBy('id')
              .limit(1),
          )
          .compile(),
      );
    });
    const entry = new LocalMealEntriesCompanion({
      estimatedBy,
      syncState: 'pendingPush' satisfies MealSyncState,
      updatedAtLocal: now,
    });
    this.localMealEntries.check(entry, false);
    statements.push(
      toStatement(
        this.builder
          .updateTable('local_meal_entries')
          .set(storedValues(this.localMealEntries, entry))
          .where('client_id', '=', clientId)
          .where('sync_state', '!=', 'synced' satisfies MealSyncState)
          .where((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom('local_meal_items')
                  .select('id')
                  .where('meal_entry_client_id', '=', clientId)
                  .where('resolved', '=', 0),
              ),
            ),
          )
          .compile(),
      ),
    );
    if (water != null) statements.push(this.queueWaterStatement(water, now));
    await this.transaction(statements);
  }

  /** Marks a meal as stored on the backend under `serverId`. */
  async markMealPushed(clientId: string, serverId: string): Promise<void> {
    await this.updateStatement(
      this.localMealEntries,
      new LocalMealEntriesCompanion({
        serverId,
        syncState: 'synced' satisfies MealSyncState,
        updatedAtLocal: this.now(),
      }),
      'client_id',
      clientId,
    );
  }

  /** Stores a meal pulled from the backend in "synced", replacing any row and items it had. */
  async upsertSyncedMeal(args: UpsertSyncedMealArgs): Promise<void> {
    const record = LocalMealEntriesCompanion.insert({
      clientId: args.clientId,
      serverId: args.serverId,
      userId: args.userId,
      loggedAt: args.loggedAt,
      timezoneOffsetMinutes: args.timezoneOffsetMinutes,
      mealSlot: args.mealSlot,
      inputMethod: args.inputMethod,
      estimatedBy: args.estimatedBy,
      syncState: 'synced' satisfies MealSyncState,
      updatedAtLocal: this.now(),
    });
    await this.transaction([
      this.upsertStatement(this.localMealEntries, record),
      toStatement(
        this.builder
          .deleteFrom('local_meal_items')
          .where('meal_entry_client_id', '=', args.clientId)
          .compile(),
      ),
      ...args.items.map((item) => this._insertResolvedItem(args.clientId, item)),
    ]);
  }

  /**
   * The client ids of every stored meal of the user, whatever its state and time, but for a
   * synced meal without items: a saved meal always has items, so that one was pulled while
   * another device had not finished pushing it, and the pull may store it again.
   */
  async knownMealClientIds(userId: string): Promise<Set<string>> {
    const [result] = await this.read([
      this.builder
        .selectFrom('local_meal_entries as entry')
        .select('entry.client_id')
        .where('entry.user_id', '=', userId)
        .where((eb) =>
          eb.or([
            eb('entry.sync_state', '!=', 'synced' satisfies MealSyncState),
            eb.exists(
              eb
                .selectFrom('local_meal_items as item')
                .select('item.id')
                .whereRef('item.meal_entry_client_id', '=', 'entry.client_id'),
            ),
          ]),
        )
        .compile(),
    ]);
    return new Set(result?.rows.map((row) => String(row[0])) ?? []);
  }

  // --- Water outbox ----------------------------------------------------------------------------

  /** Stores a water log in "pending"; completes with its SQLite row id. */
  async queueWater(args: QueueWaterArgs): Promise<number> {
    const [result] = await this.driver.run([this.queueWaterStatement(args, this.now())], false);
    return result?.lastInsertRowid ?? 0;
  }

  /** The user's water logs waiting to be pushed, in stored order. */
  async outboxWater(userId: string): Promise<LocalWaterLog[]> {
    const [result] = await this.read([
      this.builder
        .selectFrom('local_water_logs')
        .selectAll()
        .where('user_id', '=', userId)
        .where('sync_state', '=', 'pending' satisfies WaterSyncState)
        .compile(),
    ]);
    return this.readRows(this.localWaterLogs, result);
  }

  async markWaterSynced(clientId: string): Promise<void> {
    await this.updateStatement(
      this.localWaterLogs,
      new LocalWaterLogsCompanion({
        syncState: 'synced' satisfies WaterSyncState,
        updatedAtLocal: this.now(),
      }),
      'client_id',
      clientId,
    );
  }

  /**
   * The millilitres of water the user logged on `day`'s local date, in any state: from its
   * local midnight over a fixed 86,400 seconds.
   */
  async waterMlOn(userId: string, day: Date): Promise<number> {
    const start = toStoredSeconds(startOfDay(day));
    const [result] = await this.read([
      this.builder
        .selectFrom('local_water_logs')
        .select('ml')
        .where('user_id', '=', userId)
        .where('logged_at', '>=', start)
        .where('logged_at', '<', start + SECONDS_PER_DAY)
        .compile(),
    ]);
    let total = 0;
    for (const row of result?.rows ?? []) total += Number(row[0]);
    return total;
  }

  // --- Caches ----------------------------------------------------------------------------------

  async cachedProfile(userId: string): Promise<CachedProfile | null> {
    return this.readOne(this.cachedProfiles, userId);
  }

  /** Inserts the profile row, or sets the record's present columns of the existing one. */
  async cacheProfile(record: CachedProfilesCompanion): Promise<void> {
    await this.driver.run([this.upsertStatement(this.cachedProfiles, record)], false);
  }

  /** The user's scores dated from `first` to `last`, both included, in no particular order. */
  async dailyScoresBetween(userId: string, first: Date, last: Date): Promise<CachedDailyScore[]> {
    const [result] = await this.read([
      this.builder
        .selectFrom('cached_daily_scores')
        .selectAll()
        .where('user_id', '=', userId)
        .where('date', '>=', toStoredSeconds(first))
        .where('date', '<=', toStoredSeconds(last))
        .compile(),
    ]);
    return this.readRows(this.cachedDailyScores, result);
  }

  async cacheDailyScore(record: CachedDailyScoresCompanion): Promise<void> {
    await this.driver.run([this.upsertStatement(this.cachedDailyScores, record)], false);
  }

  async cachedQuestDay(userId: string): Promise<CachedQuestDay | null> {
    return this.readOne(this.cachedQuestDays, userId);
  }

  async cacheQuestDay(record: CachedQuestDaysCompanion): Promise<void> {
    await this.driver.run([this.upsertStatement(this.cachedQuestDays, record)], false);
  }

  // --- Statements ------------------------------------------------------------------------------

  /** The insert of one resolved item of the meal `clientId`. */
  private _insertResolvedItem(clientId: string, item: ResolvedItem): SqlStatement {
    return this.insertStatement(
      this.localMealItems,
      LocalMealItemsCompanion.insert({
        mealEntryClientId: clientId,
        rawName: item.rawName,
        ...resolvedValues(item),
      }),
    );
  }

  private queueWaterStatement(args: QueueWaterArgs, now: Date): SqlStatement {
    return this.insertStatement(
      this.localWaterLogs,
      LocalWaterLogsCompanion.insert({
        clientId: args.clientId,
        userId: args.userId,
        loggedAt: args.loggedAt,
        ml: args.ml,
        syncState: 'pending' satisfies WaterSyncState,
        updatedAtLocal: now,
      }),
    );
  }

  private insertStatement<Row, Name extends LocalTableName>(
    table: LocalTable<Row, Name>,
    record: WriteRecord<Row>,
  ): SqlStatement {
    table.check(record, true);
    return toStatement(
      this.builder.insertInto(table.name).values(storedValues(table, record)).compile(),
    );
  }

  /** One statement: insert, or on a primary-key conflict set the record's present columns. */
  private upsertStatement<Row, Name extends LocalTableName>(
    table: LocalTable<Row, Name>,
    record: WriteRecord<Row>,
  ): SqlStatement {
    table.check(record, true);
    const values = storedValues(table, record);
    return toStatement(
      this.builder
        .insertInto(table.name)
        .values(values)
        .onConflict((conflict) => conflict.columns([...table.primaryKey]).doUpdateSet(values))
        .compile(),
    );
  }

  /** Updates the rows whose `keyColumn` equals `key`; a record without present slots is a no-op. */
  private async updateStatement<Row>(
    table: SqlTable<Row, 'local_meal_entries' | 'local_water_logs'>,
    record: WriteRecord<Row>,
    keyColumn: 'client_id',
    key: string,
  ): Promise<void> {
    table.check(record, false);
    if (record.columnMap().size === 0) return;
    await this.driver.run(
      [
        toStatement(
          this.builder
            .updateTable(table.name)
            .set(storedValues(table, record))
            .where(keyColumn, '=', key)
            .compile(),
        ),
      ],
      false,
    );
  }

  private async readOne<Row>(
    table: SqlTable<Row, 'cached_profiles' | 'cached_quest_days'>,
    userId: string,
  ): Promise<Row | null> {
    const [result] = await this.read([
      this.builder.selectFrom(table.name).selectAll().where('user_id', '=', userId).compile(),
    ]);
    return this.readRows(table, result)[0] ?? null;
  }

  /**
   * The two statements that read meals: the entries in `order`, then every item of those
   * entries in stored order. Each gives its rows as one JSON text built inside SQLite, which
   * costs far less to carry out of the engine than value-by-value reading; JSON keeps every
   * stored value (reals to 17 digits).
   */
  private mealReads(
    entries: EntryQuery,
    order: keyof LocalDatabase['local_meal_entries'],
  ): CompiledQuery[] {
    return [
      entries.select(jsonRows(this.localMealEntries, order)).compile(),
      this.builder
        .selectFrom('local_meal_items')
        .select(jsonRows(this.localMealItems, 'id'))
        .where('meal_entry_client_id', 'in', entries.select('client_id'))
        .compile(),
    ];
  }

  /** Sends both statements together, so that no write falls between them. */
  private async readMeals(statements: readonly SqlStatement[]): Promise<LocalMealRow[]> {
    const [entryResult, itemResult] = await this.driver.run(statements, false);
    const itemsByMeal = new Map<string, LocalMealItemRow[]>();
    const decoded = new Map<string, readonly string[]>();
    for (const item of readJsonRows(this.localMealItems, itemResult)) {
      let list = itemsByMeal.get(item.mealEntryClientId);
      if (list === undefined) itemsByMeal.set(item.mealEntryClientId, (list = []));
      list.push(LocalMealItemRow.fromData(item, decoded));
    }
    return readJsonRows(this.localMealEntries, entryResult).map((entry) => ({
      entry,
      items: itemsByMeal.get(entry.clientId) ?? [],
    }));
  }

  private readRows<Row>(table: SqlTable<Row>, result: SqlResult | undefined): Row[] {
    return result === undefined ? [] : rowObjects(result).map((row) => table.readRow(row));
  }

  private async read(queries: readonly CompiledQuery[]): Promise<SqlResult[]> {
    return this.driver.run(queries.map(toStatement), false);
  }

  private async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.driver.run(statements, true);
  }
}
