// The three tables that keep the last values the backend gave: profile, daily scores and the
// quest day.
import { column, WriteRecord, SqlTable, type ColumnDef, type InsertValues } from './table_layer';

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
  /**
   * Null is allowed and the column has no default, so a reader must handle a profile without a
   * target; targetIsCustom is a separate column and can be false either way.
   */
  readonly dailyKcalTarget: number | null;
  readonly targetIsCustom: boolean;
  readonly simpleMode: boolean;
  readonly leaderboardOptIn: boolean;
  /**
   * Not nullable: an INSERT that leaves the column out stores 2000 through its SQL default.
   */
  readonly waterTargetMl: number;
  readonly role: string;
  /**
   * Has neither a default nor null, so each insert has to supply the time itself.
   */
  readonly lastSyncedAt: Date;
}

/**
 * Ties each property to its column name and storage type. The keyof type rejects a property that
 * CachedProfile lacks, but a property missing from this list is not reported, so a new field must
 * be added in both places. A defaultSql value is SQL text, not a JavaScript value: that is why
 * role's default carries its own quotes, "'user'", and false is written as 0.
 */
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
    // Takes SQL column names, so 'user_id' here and not the property name 'userId'.
    super('cached_profiles', CACHED_PROFILE_COLUMNS, ['user_id']);
  }
}

/**
 * Built from the same column list as the table class, so what is written and what the table
 * declares cannot drift apart.
 */
export class CachedProfilesCompanion extends WriteRecord<CachedProfile> {
  /**
   * Every value is optional here, so a record may carry only some columns; rowid is accepted
   * besides them although it is not in the column list.
   */
  constructor(values: Partial<CachedProfile> & { rowid?: number } = {}) {
    super('CachedProfilesCompanion', CACHED_PROFILE_COLUMNS, values);
  }

  /**
   * Narrows the constructor for whole new rows: the two named properties are those whose columns
   * are neither nullable nor defaulted. Making another column mandatory means adding its property
   * here too. The check is made by the compiler alone.
   */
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
  /**
   * This and the other results up to healthScore default to zero or false, so a row inserted
   * without them reads like a day with nothing logged.
   */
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

  /**
   * The date is required along with the user and the sync time, since it has no default to fall
   * back on.
   */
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
  /**
   * No field holds the day itself, so a reader can judge whether the quest is still current only
   * from lastSyncedAt.
   */
  readonly userId: string;
  readonly questTitle: string | null;
  readonly questDescription: string | null;
  readonly questIsAutomatic: boolean;
  readonly questDone: boolean;
  readonly streak: number;
  readonly lastSyncedAt: Date;
}

/**
 * Title and description may be null, while the flags and the streak fall back to 0 when an INSERT
 * omits them.
 */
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
    // Names the user alone, without a date as for the daily scores, because the table has no day
    // column.
    super('cached_quest_days', CACHED_QUEST_DAY_COLUMNS, ['user_id']);
  }
}

export class CachedQuestDaysCompanion extends WriteRecord<CachedQuestDay> {
  constructor(values: Partial<CachedQuestDay> & { rowid?: number } = {}) {
    super('CachedQuestDaysCompanion', CACHED_QUEST_DAY_COLUMNS, values);
  }

  /**
   * A record with just userId and lastSyncedAt is accepted: it stands for a day with no quest
   * text, not done, and a streak of 0.
   */
  static insert(
    values: InsertValues<CachedQuestDay, 'userId' | 'lastSyncedAt'>,
  ): CachedQuestDaysCompanion {
    return new CachedQuestDaysCompanion(values);
  }
}
