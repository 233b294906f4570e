// The three tables of what the user logs until the backend has it: meal entries, their items
// and water logs.
import type { SqlValue } from './sqlite_protocol';
import {
  column,
  text,
  textOrNull,
  num,
  numOrNull,
  time,
  WriteRecord,
  SqlTable,
  type InsertOf,
  type RowOf,
  type StoredOf,
} from './table_layer';

// ---------------------------------------------------------------------------------------------
// local_meal_entries

const LOCAL_MEAL_ENTRY_COLUMNS = [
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
] as const;

/** A stored meal entry. */
export type LocalMealEntry = RowOf<typeof LOCAL_MEAL_ENTRY_COLUMNS>;
/** `local_meal_entries` as the query builder sees it. */
export type LocalMealEntriesColumns = StoredOf<typeof LOCAL_MEAL_ENTRY_COLUMNS>;

/**
 * Keyed by `client_id`, which is never null, and not by `server_id`, which may be. Items refer to
 * their entry by the same `client_id`, so a stored entry has to keep it for its items to be found.
 */
export class $LocalMealEntriesTable extends SqlTable<
  LocalMealEntry,
  'local_meal_entries',
  'client_id'
> {
  constructor() {
    super('local_meal_entries', LOCAL_MEAL_ENTRY_COLUMNS, ['client_id']);
  }

  // Written out field by field: meal reads turn hundreds of rows at a time.
  override readValues(v: readonly (SqlValue | undefined)[]): LocalMealEntry {
    const t = this.name;
    // Values are taken by position, in the order of `LOCAL_MEAL_ENTRY_COLUMNS`: `logged_at` is the
    // fourth column, so it is `v[3]`. A column added in the middle shifts every index after it.
    // The compiler notices a missing field but not a wrong index: `serverId` and `estimatedBy` are
    // both nullable text, so swapping `v[1]` and `v[7]` would still compile.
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

/**
 * A set of values to write, in which any field may be absent. An absent field differs from a null
 * one: `{ serverId: null }` writes NULL, while leaving `serverId` out names no value for that
 * column. `mealSlot: null` does not compile, as its column is NOT NULL.
 */
export class LocalMealEntriesCompanion extends WriteRecord<LocalMealEntry> {
  constructor(values: Partial<LocalMealEntry> & { rowid?: number } = {}) {
    super('LocalMealEntriesCompanion', LOCAL_MEAL_ENTRY_COLUMNS, values);
  }

  /**
   * Builds the same record as the constructor, but its parameter type demands the seven fields
   * that are neither nullable nor defaulted. `timezoneOffsetMinutes` may be left out, and SQLite
   * then stores 0. The check exists only at compile time.
   */
  static insert(values: InsertOf<typeof LOCAL_MEAL_ENTRY_COLUMNS>): LocalMealEntriesCompanion {
    return new LocalMealEntriesCompanion(values);
  }
}

// ---------------------------------------------------------------------------------------------
// local_meal_items

const LOCAL_MEAL_ITEM_COLUMNS = [
  column('id', 'id', 'integer', { constraint: 'PRIMARY KEY AUTOINCREMENT', assigned: true }),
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
] as const;

/** A stored item of a meal. */
export type LocalMealItem = RowOf<typeof LOCAL_MEAL_ITEM_COLUMNS>;
/** `local_meal_items` as the query builder sees it. */
export type LocalMealItemsColumns = StoredOf<typeof LOCAL_MEAL_ITEM_COLUMNS>;

/**
 * Keyed by an id that SQLite assigns, and tied to a meal through `meal_entry_client_id`. That
 * reference declares no ON DELETE action, so deleting an entry does not delete its items along
 * with it; the code that deletes a meal has to handle both tables.
 */
export class $LocalMealItemsTable extends SqlTable<LocalMealItem, 'local_meal_items', 'id'> {
  constructor() {
    super('local_meal_items', LOCAL_MEAL_ITEM_COLUMNS, ['id']);
  }

  // Written out field by field: meal reads turn hundreds of rows at a time.
  override readValues(v: readonly (SqlValue | undefined)[]): LocalMealItem {
    const t = this.name;
    // Positions follow `LOCAL_MEAL_ITEM_COLUMNS`, from `v[0]` for `id` to `v[17]` for `resolved`,
    // and have to move with it. A NULL amount such as `kcal` stays null and does not become 0, so
    // an unknown value can be told from a real zero. The two JSON columns are handed on as text,
    // unparsed. `resolved` is stored as a number: 1 reads as true, 0 as false.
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

/**
 * The constructor accepts an `id`, since a partial item may carry any field; `insert` is the form
 * whose type rules it out.
 */
export class LocalMealItemsCompanion extends WriteRecord<LocalMealItem> {
  constructor(values: Partial<LocalMealItem> = {}) {
    // Items have no row id slot of their own: `id` is the row id.
    super('LocalMealItemsCompanion', LOCAL_MEAL_ITEM_COLUMNS, values, false);
  }

  /** SQLite assigns the id. */
  static insert(values: InsertOf<typeof LOCAL_MEAL_ITEM_COLUMNS>): LocalMealItemsCompanion {
    // The least an item needs is its meal's `clientId` and a raw name. SQLite then fills in
    // `resolved` as 0 and both JSON columns as `[]`, while the nullable columns stay NULL.
    return new LocalMealItemsCompanion(values);
  }
}

// ---------------------------------------------------------------------------------------------
// local_water_logs

const LOCAL_WATER_LOG_COLUMNS = [
  column('clientId', 'client_id', 'text'),
  column('userId', 'user_id', 'text'),
  column('loggedAt', 'logged_at', 'dateTime'),
  column('ml', 'ml', 'integer'),
  column('syncState', 'sync_state', 'text'),
  column('updatedAtLocal', 'updated_at_local', 'dateTime'),
] as const;

/** A stored water log. */
export type LocalWaterLog = RowOf<typeof LOCAL_WATER_LOG_COLUMNS>;
/** `local_water_logs` as the query builder sees it. */
export type LocalWaterLogsColumns = StoredOf<typeof LOCAL_WATER_LOG_COLUMNS>;

/**
 * Rows are read by the `readValues` inherited from `SqlTable`, so no index list has to follow a
 * change of the columns here.
 */
export class $LocalWaterLogsTable extends SqlTable<LocalWaterLog, 'local_water_logs', 'client_id'> {
  constructor() {
    super('local_water_logs', LOCAL_WATER_LOG_COLUMNS, ['client_id']);
  }
}

export class LocalWaterLogsCompanion extends WriteRecord<LocalWaterLog> {
  constructor(values: Partial<LocalWaterLog> & { rowid?: number } = {}) {
    super('LocalWaterLogsCompanion', LOCAL_WATER_LOG_COLUMNS, values);
  }

  /**
   * No column of this table is nullable or has a default, so all six fields are required: leaving
   * out `ml`, for example, does not compile.
   */
  static insert(values: InsertOf<typeof LOCAL_WATER_LOG_COLUMNS>): LocalWaterLogsCompanion {
    return new LocalWaterLogsCompanion(values);
  }
}
