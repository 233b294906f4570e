// The six local tables: their definitions, row records, write records and the integrity check.
// The typed-table layer under them, and each group of tables, live in modules of their own.
export {
  type ColumnKind,
  type ColumnDef,
  toStoredSeconds,
  fromStoredSeconds,
  toStoredValue,
  InvalidDataError,
  NullValueError,
  WriteRecord,
  type TableInfo,
  SqlTable,
} from './table_layer';
export {
  type LocalMealEntry,
  $LocalMealEntriesTable,
  LocalMealEntriesCompanion,
  type LocalMealItem,
  $LocalMealItemsTable,
  LocalMealItemsCompanion,
  type LocalWaterLog,
  $LocalWaterLogsTable,
  LocalWaterLogsCompanion,
} from './meal_tables';
export {
  type CachedProfile,
  $CachedProfilesTable,
  CachedProfilesCompanion,
  type CachedDailyScore,
  type DailyScoreValues,
  $CachedDailyScoresTable,
  CachedDailyScoresCompanion,
  type CachedQuestDay,
  $CachedQuestDaysTable,
  CachedQuestDaysCompanion,
} from './cache_tables';
