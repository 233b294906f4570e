// The two stored forms of a profile: the backend's `profiles` row and the local copy in
// `cached_profiles`.
import {
  decimalOrNull,
  optionalInteger,
  optionalText,
  type JsonObject,
} from '../../../core/backend/json_readers';
import { CachedProfilesCompanion, type CachedProfile } from '../../../core/db/tables';
import { localDateText } from '../../../core/utils/local_dates';
import { ActivityLevel, Goal, Sex, type Profile } from '../domain/profile';

export type ProfileRow = JsonObject;

/** The eleven columns a save writes. */
export function toProfileRow(profile: Profile): Record<string, unknown> {
  return {
    display_name: profile.displayName,
    birth_date: profile.birthDate === null ? null : localDateText(profile.birthDate),
    birth_place: profile.birthPlace,
    sex: Sex.toBackend(profile.sex),
    height_cm: profile.heightCm,
    weight_kg: profile.weightKg,
    activity_level:
      profile.activityLevel === null ? null : ActivityLevel.toBackend(profile.activityLevel),
    goal: profile.goal === null ? null : Goal.toBackend(profile.goal),
    daily_kcal_target: profile.dailyKcalTarget,
    target_is_custom: profile.targetIsCustom,
    leaderboard_opt_in: profile.leaderboardOptIn,
  };
}

/**
 * Reads a backend row. A text column holding something else, or a target that is not a whole
 * number, fails with a `BackendShapeError`: the row is not what the app stores.
 */
export function fromProfileRow(row: ProfileRow): Profile {
  return {
    displayName: optionalText(row, 'display_name'),
    birthDate: parseBirthDate(row.birth_date),
    birthPlace: optionalText(row, 'birth_place'),
    sex: Sex.fromBackend(optionalText(row, 'sex')),
    heightCm: decimalOrNull(row.height_cm),
    weightKg: decimalOrNull(row.weight_kg),
    activityLevel: ActivityLevel.fromBackend(optionalText(row, 'activity_level')),
    goal: Goal.fromBackend(optionalText(row, 'goal')),
    dailyKcalTarget: optionalInteger(row, 'daily_kcal_target'),
    targetIsCustom: row.target_is_custom === true,
    leaderboardOptIn: row.leaderboard_opt_in === true,
  };
}

/** The row's water target, when it holds a whole number of millilitres. */
export function waterTargetOf(row: ProfileRow): number | null {
  const value = row.water_target_ml;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The local copy of a loaded profile; the water target only when the backend gave one. */
export function toCacheRow(
  userId: string,
  profile: Profile,
  waterTargetMl: number | null,
  now: Date,
): CachedProfilesCompanion {
  return CachedProfilesCompanion.insert({
    userId,
    displayName: profile.displayName,
    sex: Sex.toCache(profile.sex),
    birthDate: profile.birthDate,
    birthPlace: profile.birthPlace,
    heightCm: profile.heightCm,
    weightKg: profile.weightKg,
    activityLevel:
      profile.activityLevel === null ? null : ActivityLevel.toCache(profile.activityLevel),
    goal: profile.goal === null ? null : Goal.toCache(profile.goal),
    dailyKcalTarget: profile.dailyKcalTarget,
    targetIsCustom: profile.targetIsCustom,
    leaderboardOptIn: profile.leaderboardOptIn,
    ...(waterTargetMl === null ? {} : { waterTargetMl }),
    lastSyncedAt: now,
  });
}

export function fromCacheRow(row: CachedProfile): Profile {
  return {
    displayName: row.displayName,
    birthDate: row.birthDate,
    birthPlace: row.birthPlace,
    sex: Sex.fromCache(row.sex),
    heightCm: row.heightCm,
    weightKg: row.weightKg,
    activityLevel: ActivityLevel.fromCache(row.activityLevel),
    goal: Goal.fromCache(row.goal),
    dailyKcalTarget: row.dailyKcalTarget,
    targetIsCustom: row.targetIsCustom,
    leaderboardOptIn: row.leaderboardOptIn,
  };
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date alone is a local calendar day; a full date-time is read as written. */
function parseBirthDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const dateOnly = DATE_ONLY.exec(value.trim());
  if (dateOnly !== null) {
    const [, year, month, day] = dateOnly.map(Number);
    if (year === undefined || month === undefined || day === undefined) return null;
    const date = new Date(year, month - 1, day);
    date.setFullYear(year);
    return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
  }
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? null : new Date(parsed);
}
