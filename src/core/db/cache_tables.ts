// The three tables that keep the last values the backend gave: profile, daily scores and the
// quest day.
import {
  column,
  WriteRecord,
  SqlTable,
  type InsertOf,
  type RowOf,
  type StoredOf,
} from './table_layer';

// ---------------------------------------------------------------------------------------------
// cached_profiles

const CACHED_PROFILE_COLUMNS = [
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
] as const;

/** The profile of a user as last loaded from the backend. */
export type CachedProfile = RowOf<typeof CACHED_PROFILE_COLUMNS>;
/** `cached_profiles` as the query builder sees it. */
export type CachedProfilesColumns = StoredOf<typeof CACHED_PROFILE_COLUMNS>;

export class $CachedProfilesTable extends SqlTable<CachedProfile, 'cached_profiles', 'user_id'> {
  constructor() {
    // Takes SQL column names, so 'user_id' here and not the property name 'userId'.
    super('cached_profiles', CACHED_PROFILE_COLUMNS, ['user_id']);
  }
}

export class CachedProfilesCompanion extends WriteRecord<CachedProfile> {
  /**
   * Every value is optional here, so a record may carry only some columns; rowid is accepted
   * besides them although it is not in the column list.
   */
  constructor(values: Partial<CachedProfile> & { rowid?: number } = {}) {
    super('CachedProfilesCompanion', CACHED_PROFILE_COLUMNS, values);
  }

  static insert(values: InsertOf<typeof CACHED_PROFILE_COLUMNS>): CachedProfilesCompanion {
    return new CachedProfilesCompanion(values);
  }
}

// ---------------------------------------------------------------------------------------------
// cached_daily_scores

const CACHED_DAILY_SCORE_COLUMNS = [
  column('userId', 'user_id', 'text'),
  // The day, as the instant of its local midnight.
  column('date', 'date', 'dateTime'),
  column('kcalTotal', 'kcal_total', 'real', { defaultSql: '0.0' }),
  column('inRange', 'in_range', 'boolean', { defaultSql: '0' }),
  column('mealsLogged', 'meals_logged', 'integer', { defaultSql: '0' }),
  column('questCompleted', 'quest_completed', 'boolean', { defaultSql: '0' }),
  column('waterMet', 'water_met', 'boolean', { defaultSql: '0' }),
  column('points', 'points', 'integer', { defaultSql: '0' }),
  column('healthScore', 'health_score', 'integer', { defaultSql: '0' }),
  column('lastSyncedAt', 'last_synced_at', 'dateTime'),
] as const;

/** A user's daily score of one day as last loaded from the backend. */
export type CachedDailyScore = RowOf<typeof CACHED_DAILY_SCORE_COLUMNS>;
/** The values of one day's score, without the user and the time of the write. */
export type DailyScoreValues = Omit<CachedDailyScore, 'userId' | 'lastSyncedAt'>;
/** `cached_daily_scores` as the query builder sees it. */
export type CachedDailyScoresColumns = StoredOf<typeof CACHED_DAILY_SCORE_COLUMNS>;

export class $CachedDailyScoresTable extends SqlTable<
  CachedDailyScore,
  'cached_daily_scores',
  'user_id' | 'date'
> {
  constructor() {
    // A user has a row for each day, so the date stands beside the user id. It is an instant, not
    // a calendar text: midnight of 5 March is 22:00 UTC on 4 March at UTC+2 but 23:00 UTC at
    // UTC+1, so a lookup must build the same local midnight as the write did.
    super('cached_daily_scores', CACHED_DAILY_SCORE_COLUMNS, ['user_id', 'date']);
  }
}

export class CachedDailyScoresCompanion extends WriteRecord<CachedDailyScore> {
  constructor(values: Partial<CachedDailyScore> & { rowid?: number } = {}) {
    super('CachedDailyScoresCompanion', CACHED_DAILY_SCORE_COLUMNS, values);
  }

  static insert(values: InsertOf<typeof CACHED_DAILY_SCORE_COLUMNS>): CachedDailyScoresCompanion {
    return new CachedDailyScoresCompanion(values);
  }
}

// ---------------------------------------------------------------------------------------------
// cached_quest_days

const CACHED_QUEST_DAY_COLUMNS = [
  column('userId', 'user_id', 'text'),
  column('questTitle', 'quest_title', 'text', { nullable: true }),
  column('questDescription', 'quest_description', 'text', { nullable: true }),
  column('questIsAutomatic', 'quest_is_automatic', 'boolean', { defaultSql: '0' }),
  column('questDone', 'quest_done', 'boolean', { defaultSql: '0' }),
  column('streak', 'streak', 'integer', { defaultSql: '0' }),
  column('lastSyncedAt', 'last_synced_at', 'dateTime'),
] as const;

/** A user's quest day as last loaded from the backend, whichever day that was. */
export type CachedQuestDay = RowOf<typeof CACHED_QUEST_DAY_COLUMNS>;
/** `cached_quest_days` as the query builder sees it. */
export type CachedQuestDaysColumns = StoredOf<typeof CACHED_QUEST_DAY_COLUMNS>;

export class $CachedQuestDaysTable extends SqlTable<
  CachedQuestDay,
  'cached_quest_days',
  'user_id'
> {
  constructor() {
    // Names the user alone, without a date as for the daily scores, because the table has no day
    // column.
    super('cached_quest_days', CACHED_QUEST_DAY_COLUMNS, ['user_id']);
  }
}

export class CachedQuestDaysCompanion extends WriteRecord<CachedQuestDay> {
  constructor(values: Partial<CachedQuestDay> & { rowid?: number } = {}) {
    super('CachedQuestDaysCompanion', CACHED_QUEST_DAY_COLUMNS, values);
  }

  static insert(values: InsertOf<typeof CACHED_QUEST_DAY_COLUMNS>): CachedQuestDaysCompanion {
    return new CachedQuestDaysCompanion(values);
  }
}
