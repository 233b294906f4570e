// The daily energy target: Mifflin–St Jeor basal rate times the activity factor, shifted by the
// goal, rounded to ten and kept above a floor by sex. Minors never get a weight-loss deficit.
import { roundHalfAwayFromZero } from '../../../core/utils/numbers';
import { ActivityLevel, Profile, type Goal, type Sex } from './profile';

export type TargetNote = 'usedDefault' | 'raisedToFloor' | 'deficitRefusedForMinor';

/** The daily target and how it was reached. */
export interface CalorieTarget {
  readonly kcal: number;
  /** In the order they were added; empty for an ordinary computed target. */
  readonly notes: ReadonlySet<TargetNote>;
  /** Unrounded basal rate; null in the default target. */
  readonly bmr: number | null;
  /** Unrounded `bmr` × activity factor, before the goal; null in the default target. */
  readonly tdee: number | null;
}

export const CalorieTarget = {
  isPersonalised: (target: CalorieTarget): boolean => !target.notes.has('usedDefault'),
  wasRaisedToFloor: (target: CalorieTarget): boolean => target.notes.has('raisedToFloor'),
  deficitRefused: (target: CalorieTarget): boolean => target.notes.has('deficitRefusedForMinor'),
} as const;

export const DEFAULT_TARGET_KCAL = 2000;

/** For profiles that lack a measure; one shared value. */
export const defaultTarget: CalorieTarget = Object.freeze({
  kcal: DEFAULT_TARGET_KCAL,
  notes: new Set<TargetNote>(['usedDefault']),
  bmr: null,
  tdee: null,
});

const SEX_TERMS: Record<Sex, number> = { male: 5, female: -161, other: -78, notSpecified: -78 };

const GOAL_ADJUSTMENTS: Record<Goal, number> = { lose: -500, gain: 500, maintain: 0, free: 0 };

/** The lowest daily target the app sets or accepts for a sex. */
export function safeFloorKcal(sex: Sex): number {
  return sex === 'male' ? 1500 : 1200;
}

export const CalorieTargetCalculator = {
  /** The target for the profile on the device's current local date (for the age). */
  forProfile(profile: Profile, now: Date = new Date()): CalorieTarget {
    const age = Profile.ageOn(profile, now);
    const { weightKg, heightCm, activityLevel } = profile;
    if (weightKg === null || heightCm === null || age === null || activityLevel === null) {
      return defaultTarget;
    }
    const bmr = 10 * weightKg + 6.25 * heightCm - 5 * age + SEX_TERMS[profile.sex];
    const notes = new Set<TargetNote>();
    let goal: Goal = profile.goal ?? 'maintain';
    if (goal === 'lose' && Profile.isRestrictedMinorOn(profile, now)) {
      notes.add('deficitRefusedForMinor');
      goal = 'maintain';
    }
    const tdee = bmr * ActivityLevel.factor(activityLevel);
    const adjusted = Math.max(0, tdee + GOAL_ADJUSTMENTS[goal]);
    const rounded = roundHalfAwayFromZero(adjusted / 10) * 10;
    const floor = safeFloorKcal(profile.sex);
    let kcal = rounded;
    if (rounded < floor) {
      notes.add('raisedToFloor');
      kcal = floor;
    }
    return { kcal, notes, bmr, tdee };
  },
} as const;
