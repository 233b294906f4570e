// The local store's schema as the query builder checks it: every table by the stored form of its
// declared columns, so that a query naming a table or column that does not exist, or binding a
// value of the wrong type, fails to compile.
import type {
  InsertObject,
  OnConflictTables,
  OnConflictUpdateDatabase,
  UpdateObject,
} from 'kysely';
import type {
  CachedDailyScoresColumns,
  CachedProfilesColumns,
  CachedQuestDaysColumns,
} from './cache_tables';
import type {
  LocalMealEntriesColumns,
  LocalMealItemsColumns,
  LocalWaterLogsColumns,
} from './meal_tables';
import type { SqlTable, WriteRecord } from './table_layer';

export interface LocalDatabase {
  local_meal_entries: LocalMealEntriesColumns;
  local_meal_items: LocalMealItemsColumns;
  local_water_logs: LocalWaterLogsColumns;
  cached_profiles: CachedProfilesColumns;
  cached_daily_scores: CachedDailyScoresColumns;
  cached_quest_days: CachedQuestDaysColumns;
}

export type LocalTableName = keyof LocalDatabase;

/** A table object of the schema, whose key columns are columns of its entry. */
export type LocalTable<Row, Name extends LocalTableName> = SqlTable<
  Row,
  Name,
  keyof LocalDatabase[Name] & string
>;

/** A write record's values as the query builder takes them for an insert, an update or both. */
export type StoredValues<Name extends LocalTableName> = InsertObject<LocalDatabase, Name> &
  UpdateObject<LocalDatabase, Name> &
  UpdateObject<
    OnConflictUpdateDatabase<LocalDatabase, Name>,
    OnConflictTables<Name>,
    OnConflictTables<Name>
  >;

/** The present slots of a record of `table`, by SQL name, in the stored form. */
export function storedValues<Row, Name extends LocalTableName>(
  table: SqlTable<Row, Name>,
  record: WriteRecord<Row>,
): StoredValues<Name> {
  // The record's slots are its table's declared columns, and the schema is their stored form.
  return Object.fromEntries(record.columnMap()) as StoredValues<Name>;
}
