import type { SqlValue } from './sqlite_protocol';

// The six local tables: their definitions, row records, write records and the integrity check.
// Storage rules for every table: texts are TEXT, integers INTEGER, doubles REAL; booleans are
// INTEGER 1 or 0 under a check on their own name; date-times are INTEGER whole seconds since the
// epoch (the fraction dropped) and read back as the local time of that second.

export type ColumnKind = 'text' | 'integer' | 'real' | 'boolean' | 'dateTime';

export interface ColumnDef<Field extends string = string> {
  /** The SQL name. */
  readonly name: string;
  /** The field of the row record and the slot of the write record. */
  readonly field: Field;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** The default as an SQL literal, applied by SQLite when an insert leaves the column out. */
  readonly defaultSql: string | null;
  /** The column's own constraint text. */
  readonly constraint: string | null;
  /** The insert constructor demands this field. */
  readonly requiredOnInsert: boolean;
}

const SQL_TYPES: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
};

interface ColumnOptions {
  nullable?: boolean;
  defaultSql?: string;
  constraint?: string;
  required?: boolean;
}

function column<Field extends string>(
  field: Field,
  name: string,
  kind: ColumnKind,
  options: ColumnOptions = {},
): ColumnDef<Field> {
  const nullable = options.nullable ?? false;
  const defaultSql = options.defaultSql ?? null;
  return {
    name,
    field,
    kind,
    nullable,
    defaultSql,
    constraint: options.constraint ?? (kind === 'boolean' ? `CHECK ("${name}" IN (0, 1))` : null),
    // A NOT NULL column without a default must be given on insert, unless SQLite assigns it.
    requiredOnInsert: options.required ?? (!nullable && defaultSql === null),
  };
}

/** Seconds since the epoch, truncated toward zero: the stored form of a date-time. */
export function toStoredSeconds(time: Date): number {
  return Math.trunc(time.getTime() / 1000);
}

/** The local date-time of a stored second. */
export function fromStoredSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** A value of a row record or a write record in the stored form SQLite receives. */
export function toStoredValue(kind: ColumnKind, value: unknown): SqlValue {
  if (value === null) return null;
  switch (kind) {
    case 'boolean':
      return value === true ? 1 : 0;
    case 'dateTime':
      return toStoredSeconds(value as Date);
    default:
      return value as SqlValue;
  }
}

function fromStoredValue(kind: ColumnKind, value: SqlValue): unknown {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : String(value);
    case 'integer':
    case 'real':
      return Number(value);
    case 'boolean':
      return Number(value) !== 0;
    case 'dateTime':
      return fromStoredSeconds(Number(value));
  }
}

// Readers of single stored values for the hand-written row readers of the busiest tables.
function text(table: string, column: string, value: SqlValue | undefined): string {
  if (value === null || value === undefined) throw new NullValueError(table, column);
  return typeof value === 'string' ? value : String(value);
}

function textOrNull(value: SqlValue | undefined): string | null {
  return value === null || value === undefined
    ? null
    : typeof value === 'string'
      ? value
      : String(value);
}

function num(table: string, column: string, value: SqlValue | undefined): number {
  if (value === null || value === undefined) throw new NullValueError(table, column);
  return Number(value);
}

function numOrNull(value: SqlValue | undefined): number | null {
  return value === null || value === undefined ? null : Number(value);
}

function time(table: string, column: string, value: SqlValue | undefined): Date {
  return fromStoredSeconds(num(table, column, value));
}

/** A write refused by the integrity check; nothing was written. */
export class InvalidDataError extends Error {
  readonly failures: readonly { readonly field: string; readonly reason: string }[];

  constructor(record: string, failures: readonly { field: string; reason: string }[]) {
    super(
      `Invalid data: ${record} cannot be written: ` +
        failures.map(({ field, reason }) => `${field}: ${reason}`).join(', '),
    );
    this.name = 'InvalidDataError';
    this.failures = failures;
  }
}

/** A stored row whose NOT NULL column holds NULL or is missing from the result. */
export class NullValueError extends Error {
  constructor(table: string, columnName: string) {
    super(`Unexpected null value in ${table}.${columnName}`);
    this.name = 'NullValueError';
  }
}

/**
 * A write record: one slot per column, each absent or present with a value (null is a value a
 * NULL column may take), and for most tables a last slot for SQLite's row id. An undefined or
 * missing property is an absent slot.
 */
export abstract class WriteRecord<Row> {
  private readonly recordName: string;
  private readonly columnDefs: readonly ColumnDef[];
  private readonly values: Readonly<Record<string, unknown>>;
  private readonly hasRowidSlot: boolean;

  protected constructor(
    recordName: string,
    columns: readonly ColumnDef[],
    values: Partial<Row> & { rowid?: number },
    hasRowidSlot = true,
  ) {
    this.recordName = recordName;
    this.columnDefs = columns;
    this.values = values;
    this.hasRowidSlot = hasRowidSlot;
  }

  isPresent(field: keyof Row | 'rowid'): boolean {
    return this.values[field as string] !== undefined;
  }

  /** The value of a present slot; undefined for an absent one. */
  valueOf<Field extends keyof Row>(field: Field): Row[Field] | undefined {
    return this.values[field as string] as Row[Field] | undefined;
  }

  /** For every present slot, in column order: the SQL column name and the value to bind. */
  columnMap(): Map<string, SqlValue> {
    const map = new Map<string, SqlValue>();
    for (const spec of this.columnDefs) {
      const value = this.values[spec.field];
      if (value !== undefined) map.set(spec.name, toStoredValue(spec.kind, value));
    }
    const rowid = this.values.rowid;
    if (this.hasRowidSlot && rowid !== undefined) map.set('rowid', rowid as number);
    return map;
  }

  toString(): string {
    const slots = this.columnDefs.map(({ field }) => {
      const value = this.values[field];
      return `${field}: ${value === undefined ? '<absent>' : describe(value)}`;
    });
    if (this.hasRowidSlot) {
      const rowid = this.values.rowid;
      slots.push(`rowid: ${rowid === undefined ? '<absent>' : describe(rowid)}`);
    }
    return `${this.recordName}(${slots.join(', ')})`;
  }
}

function describe(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

/** What is known of a table whatever its row record. */
export interface TableInfo {
  readonly name: string;
  readonly columns: readonly ColumnDef[];
  readonly primaryKey: readonly string[];
  readonly createStatement: string;
}

/** A table of the local database: its definition, its row reader and its integrity check. */
export abstract class SqlTable<Row> implements TableInfo {
  /** The SQL name. */
  readonly name: string;
  /** The columns in declaration order. */
  readonly columns: readonly ColumnDef<keyof Row & string>[];
  /** The SQL names of the primary-key columns. */
  readonly primaryKey: readonly string[];
  private readonly autoIncrement: boolean;

  protected constructor(
    name: string,
    columns: readonly ColumnDef<keyof Row & string>[],
    primaryKey: readonly string[],
  ) {
    this.name = name;
    this.columns = columns;
    this.primaryKey = primaryKey;
    this.autoIncrement = columns.some((spec) => spec.constraint?.includes('AUTOINCREMENT'));
  }

  /** The statement that creates the table when it does not exist yet. */
  get createStatement(): string {
    const definitions = this.columns.map((spec) => {
      let text = `"${spec.name}" ${SQL_TYPES[spec.kind]}${spec.nullable ? ' NULL' : ' NOT NULL'}`;
      if (spec.defaultSql !== null) text += ` DEFAULT ${spec.defaultSql}`;
      if (spec.constraint !== null) text += ` ${spec.constraint}`;
      return text;
    });
    // An AUTOINCREMENT column is the key by itself; otherwise the key follows the columns.
    if (!this.autoIncrement) {
      definitions.push(`PRIMARY KEY (${this.primaryKey.map((key) => `"${key}"`).join(', ')})`);
    }
    return `CREATE TABLE IF NOT EXISTS "${this.name}" (${definitions.join(', ')});`;
  }

  /** Reads one result row, given as column name to stored value, by the storage rules. */
  readRow(row: Readonly<Record<string, SqlValue | undefined>>): Row {
    return this.readValues(this.columns.map((spec) => row[spec.name]));
  }

  /** Reads one result row given as its values in column order. */
  readValues(values: readonly (SqlValue | undefined)[]): Row {
    const record: Record<string, unknown> = {};
    const columns = this.columns;
    for (let i = 0; i < columns.length; i++) {
      const spec = columns[i] as ColumnDef;
      const value = values[i];
      if (value === null || value === undefined) {
        if (!spec.nullable) throw new NullValueError(this.name, spec.name);
        record[spec.field] = null;
      } else {
        record[spec.field] = fromStoredValue(spec.kind, value);
      }
    }
    return record as Row;
  }

  /**
   * Refuses a write that would put NULL into a NOT NULL column, or, for an insert, that lacks a
   * field the insert constructor requires. Every failing field is named.
   */
  check(record: WriteRecord<Row>, isInsert: boolean): void {
    const map = record.columnMap();
    const failures: { field: string; reason: string }[] = [];
    for (const spec of this.columns) {
      if (map.has(spec.name)) {
        if (map.get(spec.name) === null && !spec.nullable) {
          failures.push({ field: spec.field, reason: 'not nullable' });
        }
      } else if (isInsert && spec.requiredOnInsert) {
        failures.push({ field: spec.field, reason: 'missing' });
      }
    }
    if (failures.length > 0) throw new InvalidDataError(record.toString(), failures);
  }

  /** Two rows are equal when every field is equal; date-times to the millisecond. */
  equals(a: Row, b: Row): boolean {
    return this.columns.every(({ field }) => sameValue(a[field], b[field]));
  }

  /** A hash combining every field in column order. */
  hashOf(row: Row): number {
    let hash = 17;
    for (const { field } of this.columns) {
      const value = row[field] as unknown;
      const text =
        value instanceof Date ? `d${value.getTime()}` : `${typeof value}:${String(value)}`;
      for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    }
    return hash;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

type InsertValues<Row, Required extends keyof Row> = Pick<Row, Required> &
  Partial<Omit<Row, Required>>;

// ---------------------------------------------------------------------------------------------
// local_meal_entries

/** A stored meal entry. */
export interface LocalMealEntry {
  readonly clientId: string;
  readonly serverId: string | null;
  readonly userId: string;
  readonly loggedAt: Date;
  readonly timezoneOffsetMinutes: number;
  readonly mealSlot: string;
  readonly inputMethod: string;
  readonly estimatedBy: string | null;
  readonly syncState: string;
  readonly updatedAtLocal: Date;
}

const LOCAL_MEAL_ENTRY_COLUMNS: readonly ColumnDef<keyof LocalMealEntry>[] = [
  column('clientId', 'client_id', 'text'),
  column('serverId', 'server_id', 'text', { nullable: true }),
  column('userId', 'user_id', 'text'),
  column('loggedAt', 'logged_at', 'dateTime'),
  column('timezoneOffsetMinutes', 'timezone_offset_minutes', 'integer', { defaultSql: '0' }),
  column('mealSlot', 'meal_slot', 'text'),
  column('inputMethod', 'input_method', 'text'),
  column('estimatedBy', 'estimated_by', 'text', { nullable: true }),
  column('syncState', 'sync_state', 'text'),
  column('updatedAtLocal', 'updated_at_local', 'dateTime'),
];

export class $LocalMealEntriesTable extends SqlTable<LocalMealEntry> {
  constructor() {
    super('local_meal_entries', LOCAL_MEAL_ENTRY_COLUMNS, ['client_id']);
  }

  // Written out field by field: meal reads turn hundreds of rows at a time.
  override readValues(v: readonly (SqlValue | undefined)[]): LocalMealEntry {
    const t = this.name;
    return {
      clientId: text(t, 'client_id', v[0]),
      serverId: textOrNull(v[1]),
      userId: text(t, 'user_id', v[2]),
      loggedAt: time(t, 'logged_at', v[3]),
      timezoneOffsetMinutes: num(t, 'timezone_offset_minutes', v[4]),
      mealSlot: text(t, 'meal_slot', v[5]),
      inputMethod: text(t, 'input_method', v[6]),
      estimatedBy: textOrNull(v[7]),
      syncState: text(t, 'sync_state', v[8]),
      updatedAtLocal: time(t, 'updated_at_local', v[9]),
    };
  }
}

export class LocalMealEntriesCompanion extends WriteRecord<LocalMealEntry> {
  constructor(values: Partial<LocalMealEntry> & { rowid?: number } = {}) {
    super('LocalMealEntriesCompanion', LOCAL_MEAL_ENTRY_COLUMNS, values);
  }

  static insert(
    values: InsertValues<
      LocalMealEntry,
      | 'clientId'
      | 'userId'
      | 'loggedAt'
      | 'mealSlot'
      | 'inputMethod'
      | 'syncState'
      | 'updatedAtLocal'
    >,
  ): LocalMealEntriesCompanion {
    return new LocalMealEntriesCompanion(values);
  }
}

// ---------------------------------------------------------------------------------------------
// local_meal_items

/** A stored item of a meal. */
export interface LocalMealItem {
  readonly id: number;
  readonly mealEntryClientId: string;
  readonly rawName: string;
  readonly rawPortion: string | null;
  readonly foodId: string | null;
  readonly name: string | null;
  readonly source: string | null;
  readonly grams: number | null;
  readonly portionLabel: string;
  readonly kcal: number | null;
  readonly kcalMin: number | null;
  readonly kcalMax: number | null;
  readonly carbG: number | null;
  readonly proteinG: number | null;
  readonly fatG: number | null;
  readonly categoriesJson: string;
  readonly ingredientsJson: string;
  readonly resolved: boolean;
}

const LOCAL_MEAL_ITEM_COLUMNS: readonly ColumnDef<keyof LocalMealItem>[] = [
  column('id', 'id', 'integer', { constraint: 'PRIMARY KEY AUTOINCREMENT', required: false }),
  column('mealEntryClientId', 'meal_entry_client_id', 'text', {
    constraint: 'REFERENCES local_meal_entries (client_id)',
  }),
  column('rawName', 'raw_name', 'text'),
  column('rawPortion', 'raw_portion', 'text', { nullable: true }),
  column('foodId', 'food_id', 'text', { nullable: true }),
  column('name', 'name', 'text', { nullable: true }),
  column('source', 'source', 'text', { nullable: true }),
  column('grams', 'grams', 'real', { nullable: true }),
  column('portionLabel', 'portion_label', 'text', { defaultSql: "''" }),
  column('kcal', 'kcal', 'real', { nullable: true }),
  column('kcalMin', 'kcal_min', 'real', { nullable: true }),
  column('kcalMax', 'kcal_max', 'real', { nullable: true }),
  column('carbG', 'carb_g', 'real', { nullable: true }),
  column('proteinG', 'protein_g', 'real', { nullable: true }),
  column('fatG', 'fat_g', 'real', { nullable: true }),
  column('categoriesJson', 'categories_json', 'text', { defaultSql: "'[]'" }),
  column('ingredientsJson', 'ingredients_json', 'text', { defaultSql: "'[]'" }),
  column('resolved', 'resolved', 'boolean', { defaultSql: '0' }),
];

export class $LocalMealItemsTable extends SqlTable<LocalMealItem> {
  constructor() {
    super('local_meal_items', LOCAL_MEAL_ITEM_COLUMNS, ['id']);
  }

  // Written out field by field: meal reads turn hundreds of rows at a time.
  override readValues(v: readonly (SqlValue | undefined)[]): LocalMealItem {
    const t = this.name;
    return {
      id: num(t, 'id', v[0]),
      mealEntryClientId: text(t, 'meal_entry_client_id', v[1]),
      rawName: text(t, 'raw_name', v[2]),
      rawPortion: textOrNull(v[3]),
      foodId: textOrNull(v[4]),
      name: textOrNull(v[5]),
      source: textOrNull(v[6]),
      grams: numOrNull(v[7]),
      portionLabel: text(t, 'portion_label', v[8]),
      kcal: numOrNull(v[9]),
      kcalMin: numOrNull(v[10]),
      kcalMax: numOrNull(v[11]),
      carbG: numOrNull(v[12]),
      proteinG: numOrNull(v[13]),
      fatG: numOrNull(v[14]),
      categoriesJson: text(t, 'categories_json', v[15]),
      ingredientsJson: text(t, 'ingredients_json', v[16]),
      resolved: num(t, 'resolved', v[17]) !== 0,
    };
  }
}

export class LocalMealItemsCompanion extends WriteRecord<LocalMealItem> {
  constructor(values: Partial<LocalMealItem> = {}) {
    // Items have no row id slot of their own: `id` is the row id.
    super('LocalMealItemsCompanion', LOCAL_MEAL_ITEM_COLUMNS, values, false);
  }

  /** SQLite assigns the id. */
  static insert(
    values: InsertValues<Omit<LocalMealItem, 'id'>, 'mealEntryClientId' | 'rawName'>,
  ): LocalMealItemsCompanion {
    return new LocalMealItemsCompanion(values);
  }
}

// ---------------------------------------------------------------------------------------------
// local_water_logs

/** A stored water log. */
export interface LocalWaterLog {
  readonly clientId: string;
  readonly userId: string;
  readonly loggedAt: Date;
  readonly ml: number;
  readonly syncState: string;
  readonly updatedAtLocal: Date;
}

const LOCAL_WATER_LOG_COLUMNS: readonly ColumnDef<keyof LocalWaterLog>[] = [
  column('clientId', 'client_id', 'text'),
  column('userId', 'user_id', 'text'),
  column('loggedAt', 'logged_at', 'dateTime'),
  column('ml', 'ml', 'integer'),
  column('syncState', 'sync_state', 'text'),
  column('updatedAtLocal', 'updated_at_local', 'dateTime'),
];

export class $LocalWaterLogsTable extends SqlTable<LocalWaterLog> {
  constructor() {
    super('local_water_logs', LOCAL_WATER_LOG_COLUMNS, ['client_id']);
  }
}

export class LocalWaterLogsCompanion extends WriteRecord<LocalWaterLog> {
  constructor(values: Partial<LocalWaterLog> & { rowid?: number } = {}) {
    super('LocalWaterLogsCompanion', LOCAL_WATER_LOG_COLUMNS, values);
  }

  static insert(values: LocalWaterLog): LocalWaterLogsCompanion {
    return new LocalWaterLogsCompanion(values);
  }
}

// ---------------------------------------------------------------------------------------------
// cached_profiles

/** The profile of a user as last loaded from the backend. */
export interface CachedProfile {
  readonly userId: string;
  readonly displayName: string | null;
  readonly sex: string | null;
  readonly birthDate: Date | null;
  readonly birthPlace: string | null;
  readonly heightCm: number | null;
  readonly weightKg: number | null;
  readonly activityLevel: string | null;
  readonly goal: string | null;
  readonly dailyKcalTarget: number | null;
  readonly targetIsCustom: boolean;
  readonly simpleMode: boolean;
  readonly leaderboardOptIn: boolean;
  readonly waterTargetMl: number;
  readonly role: string;
  readonly lastSyncedAt: Date;
}

const CACHED_PROFILE_COLUMNS: readonly ColumnDef<keyof CachedProfile>[] = [
  column('userId', 'user_id', 'text'),
  column('displayName', 'display_name', 'text', { nullable: true }),
  column('sex', 'sex', 'text', { nullable: true }),
  column('birthDate', 'birth_date', 'dateTime', { nullable: true }),
  column('birthPlace', 'birth_place', 'text', { nullable: true }),
  column('heightCm', 'height_cm', 'real', { nullable: true }),
  column('weightKg', 'weight_kg', 'real', { nullable: true }),
  column('activityLevel', 'activity_level', 'text', { nullable: true }),
  column('goal', 'goal', 'text', { nullable: true }),
  column('dailyKcalTarget', 'daily_kcal_target', 'integer', { nullable: true }),
  column('targetIsCustom', 'target_is_custom', 'boolean', { defaultSql: '0' }),
  column('simpleMode', 'simple_mode', 'boolean', { defaultSql: '0' }),
  column('leaderboardOptIn', 'leaderboard_opt_in', 'boolean', { defaultSql: '0' }),
  column('waterTargetMl', 'water_target_ml', 'integer', { defaultSql: '2000' }),
  column('role', 'role', 'text', { defaultSql: "'user'" }),
  column('lastSyncedAt', 'last_synced_at', 'dateTime'),
];

export class $CachedProfilesTable extends SqlTable<CachedProfile> {
  constructor() {
    super('cached_profiles', CACHED_PROFILE_COLUMNS, ['user_id']);
  }
}

export class CachedProfilesCompanion extends WriteRecord<CachedProfile> {
  constructor(values: Partial<CachedProfile> & { rowid?: number } = {}) {
    super('CachedProfilesCompanion', CACHED_PROFILE_COLUMNS, values);
  }

  static insert(
    values: InsertValues<CachedProfile, 'userId' | 'lastSyncedAt'>,
  ): CachedProfilesCompanion {
    return new CachedProfilesCompanion(values);
  }
}

// ---------------------------------------------------------------------------------------------
// cached_daily_scores

/** A user's daily score of one day as last loaded from the backend. */
export interface CachedDailyScore {
  readonly userId: string;
  /** The day, as the instant of its local midnight. */
  readonly date: Date;
  readonly kcalTotal: number;
  readonly inRange: boolean;
  readonly mealsLogged: number;
  readonly questCompleted: boolean;
  readonly waterMet: boolean;
  readonly points: number;
  readonly healthScore: number;
  readonly lastSyncedAt: Date;
}

const CACHED_DAILY_SCORE_COLUMNS: readonly ColumnDef<keyof CachedDailyScore>[] = [
  column('userId', 'user_id', 'text'),
  column('date', 'date', 'dateTime'),
  column('kcalTotal', 'kcal_total', 'real', { defaultSql: '0.0' }),
  column('inRange', 'in_range', 'boolean', { defaultSql: '0' }),
  column('mealsLogged', 'meals_logged', 'integer', { defaultSql: '0' }),
  column('questCompleted', 'quest_completed', 'boolean', { defaultSql: '0' }),
  column('waterMet', 'water_met', 'boolean', { defaultSql: '0' }),
  column('points', 'points', 'integer', { defaultSql: '0' }),
  column('healthScore', 'health_score', 'integer', { defaultSql: '0' }),
  column('lastSyncedAt', 'last_synced_at', 'dateTime'),
];

export class $CachedDailyScoresTable extends SqlTable<CachedDailyScore> {
  constructor() {
    super('cached_daily_scores', CACHED_DAILY_SCORE_COLUMNS, ['user_id', 'date']);
  }
}

export class CachedDailyScoresCompanion extends WriteRecord<CachedDailyScore> {
  constructor(values: Partial<CachedDailyScore> & { rowid?: number } = {}) {
    super('CachedDailyScoresCompanion', CACHED_DAILY_SCORE_COLUMNS, values);
  }

  static insert(
    values: InsertValues<CachedDailyScore, 'userId' | 'date' | 'lastSyncedAt'>,
  ): CachedDailyScoresCompanion {
    return new CachedDailyScoresCompanion(values);
  }
}

// ---------------------------------------------------------------------------------------------
// cached_quest_days

/** A user's quest day as last loaded from the backend, whichever day that was. */
export interface CachedQuestDay {
  readonly userId: string;
  readonly questTitle: string | null;
  readonly questDescription: string | null;
  readonly questIsAutomatic: boolean;
  readonly questDone: boolean;
  readonly streak: number;
  readonly lastSyncedAt: Date;
}

const CACHED_QUEST_DAY_COLUMNS: readonly ColumnDef<keyof CachedQuestDay>[] = [
  column('userId', 'user_id', 'text'),
  column('questTitle', 'quest_title', 'text', { nullable: true }),
  column('questDescription', 'quest_description', 'text', { nullable: true }),
  column('questIsAutomatic', 'quest_is_automatic', 'boolean', { defaultSql: '0' }),
  column('questDone', 'quest_done', 'boolean', { defaultSql: '0' }),
  column('streak', 'streak', 'integer', { defaultSql: '0' }),
  column('lastSyncedAt', 'last_synced_at', 'dateTime'),
];

export class $CachedQuestDaysTable extends SqlTable<CachedQuestDay> {
  constructor() {
    super('cached_quest_days', CACHED_QUEST_DAY_COLUMNS, ['user_id']);
  }
}

export class CachedQuestDaysCompanion extends WriteRecord<CachedQuestDay> {
  constructor(values: Partial<CachedQuestDay> & { rowid?: number } = {}) {
    super('CachedQuestDaysCompanion', CACHED_QUEST_DAY_COLUMNS, values);
  }

  static insert(
    values: InsertValues<CachedQuestDay, 'userId' | 'lastSyncedAt'>,
  ): CachedQuestDaysCompanion {
    return new CachedQuestDaysCompanion(values);
  }
}
