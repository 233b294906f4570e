import type { ActivityLevel, Goal, Profile } from '../../profile/public';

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
  new ExerciseSuggestion('walk-15', 'Jalan santai 15-20 menit di sekitar rumah'),
  new ExerciseSuggestion(
    'stretch-morning',
    'Peregangan ringan 10 menit, terutama leher dan punggung',
  ),
  new ExerciseSuggestion('stairs', 'Naik tangga dulu, baru lift, kalau masih sanggup'),
  new ExerciseSuggestion('walk-call', 'Jalan kaki pelan-pelan sambil menelepon'),
  new ExerciseSuggestion(
    'walk-10-start',
    'Jalan kaki santai, mulai dari 10 menit dulu',
    every,
    new Set(['starting']),
  ),
  new ExerciseSuggestion(
    'squat-chair',
    'Jongkok ringan sambil pegangan kursi, beberapa kali saja',
    every,
    new Set(['starting']),
  ),
  new ExerciseSuggestion('cycle-20', 'Bersepeda santai 20-30 menit', every, new Set(['moderate'])),
  new ExerciseSuggestion(
    'brisk-walk',
    'Jalan cepat atau jogging ringan',
    every,
    new Set(['moderate']),
  ),
  new ExerciseSuggestion(
    'yoga-20',
    'Yoga atau senam ringan 20 menit',
    every,
    new Set(['moderate']),
  ),
  new ExerciseSuggestion(
    'weights-light',
    'Latihan beban ringan di rumah, fokus gerakan dasar',
    every,
    new Set(['active']),
  ),
  new ExerciseSuggestion(
    'run-light',
    'Lari santai kalau memang sudah biasa lari',
    every,
    new Set(['active']),
  ),
  new ExerciseSuggestion(
    'team-sport',
    'Olahraga tim atau kelas yang kamu suka',
    every,
    new Set(['active']),
  ),
  new ExerciseSuggestion(
    'brisk-walk-lose',
    'Jalan cepat 20-30 menit, sampai napas sedikit lebih cepat',
    new Set(['lose']),
  ),
  new ExerciseSuggestion(
    'walk-more-lose',
    'Selipkan jalan kaki di sela hari \u2014 turun satu halte lebih awal, misalnya',
    new Set(['lose']),
  ),
  new ExerciseSuggestion(
    'strength-gain',
    'Latihan kekuatan ringan, fokus otot besar seperti kaki dan punggung',
    new Set(['gain']),
  ),
  new ExerciseSuggestion(
    'rest-gain',
    'Beri jeda istirahat yang cukup di antara latihan biar otot pulih',
    new Set(['gain']),
  ),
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
