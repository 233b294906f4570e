import { appLocale, lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import type { ActivityLevel, Goal, Profile } from '../../profile/public';

const l10n = lookupAppLocalizations(appLocale);

/** How used to moving the user is, from the activity level of the profile. */
export type FitnessTier = 'starting' | 'moderate' | 'active';

export function fitnessTierFor(level: ActivityLevel | null | undefined): FitnessTier {
  switch (level) {
    case 'moderate':
      return 'moderate';
    case 'active':
    case 'veryActive':
      return 'active';
    case 'sedentary':
    case 'light':
    case null:
    case undefined:
      return 'starting';
  }
}

/** One suggestion for light exercise; empty goals or tiers mean every goal or tier. */
export class ExerciseSuggestion {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly goals: ReadonlySet<Goal> = new Set(),
    readonly tiers: ReadonlySet<FitnessTier> = new Set(),
  ) {}

  matches(goal: Goal, tier: FitnessTier): boolean {
    return (
      (this.goals.size === 0 || this.goals.has(goal)) &&
      (this.tiers.size === 0 || this.tiers.has(tier))
    );
  }
}

const every = new Set<never>();

/** The suggestions, in the order the daily pick turns through them. */
export const exerciseSuggestions: readonly ExerciseSuggestion[] = [
  new ExerciseSuggestion('walk-15', l10n.exerciseWalk15),
  new ExerciseSuggestion('stretch-morning', l10n.exerciseStretchMorning),
  new ExerciseSuggestion('stairs', l10n.exerciseStairs),
  new ExerciseSuggestion('walk-call', l10n.exerciseWalkCall),
  new ExerciseSuggestion('walk-10-start', l10n.exerciseWalk10Start, every, new Set(['starting'])),
  new ExerciseSuggestion('squat-chair', l10n.exerciseSquatChair, every, new Set(['starting'])),
  new ExerciseSuggestion('cycle-20', l10n.exerciseCycle20, every, new Set(['moderate'])),
  new ExerciseSuggestion('brisk-walk', l10n.exerciseBriskWalk, every, new Set(['moderate'])),
  new ExerciseSuggestion('yoga-20', l10n.exerciseYoga20, every, new Set(['moderate'])),
  new ExerciseSuggestion('weights-light', l10n.exerciseWeightsLight, every, new Set(['active'])),
  new ExerciseSuggestion('run-light', l10n.exerciseRunLight, every, new Set(['active'])),
  new ExerciseSuggestion('team-sport', l10n.exerciseTeamSport, every, new Set(['active'])),
  new ExerciseSuggestion('brisk-walk-lose', l10n.exerciseBriskWalkLose, new Set(['lose'])),
  new ExerciseSuggestion('walk-more-lose', l10n.exerciseWalkMoreLose, new Set(['lose'])),
  new ExerciseSuggestion('strength-gain', l10n.exerciseStrengthGain, new Set(['gain'])),
  new ExerciseSuggestion('rest-gain', l10n.exerciseRestGain, new Set(['gain'])),
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whole 24-hour periods from local midnight of 1 January of `now`'s year to `now` (elapsed time,
 * not calendar dates).
 */
export function daysIntoYear(now: Date): number {
  const newYear = new Date(now.getFullYear(), 0, 1);
  return Math.trunc((now.getTime() - newYear.getTime()) / DAY_MS);
}

/**
 * The day's suggestion for the profile: the suggestions that suit its goal (free when none) and
 * tier, turned over once a day; null when none suits.
 */
export function exerciseSuggestionFor(
  profile: Pick<Profile, 'goal' | 'activityLevel'>,
  now: Date,
): ExerciseSuggestion | null {
  const goal: Goal = profile.goal ?? 'free';
  const tier = fitnessTierFor(profile.activityLevel);
  const candidates = exerciseSuggestions.filter((s) => s.matches(goal, tier));
  if (candidates.length === 0) return null;
  const days = daysIntoYear(now);
  const index = ((days % candidates.length) + candidates.length) % candidates.length;
  return candidates[index] ?? null;
}
