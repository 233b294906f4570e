// The user's profile record, its three enums and their two stored text forms: the backend's
// (snake case) and the local copy's (the enum names).

export const SEXES = ['female', 'male', 'other', 'notSpecified'] as const;
export type Sex = (typeof SEXES)[number];

export const ACTIVITY_LEVELS = ['sedentary', 'light', 'moderate', 'active', 'veryActive'] as const;
export type ActivityLevel = (typeof ACTIVITY_LEVELS)[number];

export const GOALS = ['free', 'maintain', 'lose', 'gain'] as const;
export type Goal = (typeof GOALS)[number];

const SEX_BACKEND: Record<Sex, string> = {
  female: 'female',
  male: 'male',
  other: 'other',
  notSpecified: 'not_specified',
};

const ACTIVITY_BACKEND: Record<ActivityLevel, string> = {
  sedentary: 'sedentary',
  light: 'light',
  moderate: 'moderate',
  active: 'active',
  veryActive: 'very_active',
};

const ACTIVITY_FACTORS: Record<ActivityLevel, number> = {
  sedentary: 1.2,
  light: 1.375,
  moderate: 1.55,
  active: 1.725,
  veryActive: 1.9,
};

function byName<T extends string>(values: readonly T[], text: unknown): T | null {
  return values.find((value) => value === text) ?? null;
}

function byText<T extends string>(texts: Record<T, string>, text: unknown): T | null {
  for (const [value, stored] of Object.entries(texts) as [T, string][]) {
    if (stored === text) return value;
  }
  return null;
}

export const Sex = {
  values: SEXES,
  toBackend: (sex: Sex): string => SEX_BACKEND[sex],
  /** Only "female", "male" and "other" are read; everything else is `notSpecified`. */
  fromBackend: (text: unknown): Sex =>
    text === 'female' || text === 'male' || text === 'other' ? text : 'notSpecified',
  toCache: (sex: Sex): string => sex,
  fromCache: (text: unknown): Sex => byName(SEXES, text) ?? 'notSpecified',
} as const;

export const ActivityLevel = {
  values: ACTIVITY_LEVELS,
  factor: (level: ActivityLevel): number => ACTIVITY_FACTORS[level],
  toBackend: (level: ActivityLevel): string => ACTIVITY_BACKEND[level],
  fromBackend: (text: unknown): ActivityLevel | null => byText(ACTIVITY_BACKEND, text),
  toCache: (level: ActivityLevel): string => level,
  fromCache: (text: unknown): ActivityLevel | null => byName(ACTIVITY_LEVELS, text),
} as const;

export const Goal = {
  values: GOALS,
  // Both stores spell the goals alike.
  toBackend: (goal: Goal): string => goal,
  fromBackend: (text: unknown): Goal | null => byName(GOALS, text),
  toCache: (goal: Goal): string => goal,
  fromCache: (text: unknown): Goal | null => byName(GOALS, text),
} as const;

/** The user's profile record; null stands for an absent value. */
export interface Profile {
  readonly displayName: string | null;
  /** Only its local year, month and day count. */
  readonly birthDate: Date | null;
  readonly birthPlace: string | null;
  readonly sex: Sex;
  readonly heightCm: number | null;
  readonly weightKg: number | null;
  readonly activityLevel: ActivityLevel | null;
  /** Each reader decides what an absent goal means. */
  readonly goal: Goal | null;
  readonly dailyKcalTarget: number | null;
  readonly targetIsCustom: boolean;
  readonly leaderboardOptIn: boolean;
}

/** Every optional field absent; what a fresh in-memory repository holds. */
export const emptyProfile: Profile = {
  displayName: null,
  birthDate: null,
  birthPlace: null,
  sex: 'notSpecified',
  heightCm: null,
  weightKg: null,
  activityLevel: null,
  goal: null,
  dailyKcalTarget: null,
  targetIsCustom: false,
  leaderboardOptIn: false,
};

export type ProfileChanges = { readonly [K in keyof Profile]?: Profile[K] | null };

export const Profile = {
  /**
   * A copy with the given fields replaced. A field left out or given as null keeps its value, so
   * a copy never loses one.
   */
  copyWith(profile: Profile, changes: ProfileChanges): Profile {
    const next: Record<string, unknown> = { ...profile };
    for (const [key, value] of Object.entries(changes) as [string, unknown][]) {
      if (value !== null && value !== undefined) next[key] = value;
    }
    return next as unknown as Profile;
  },

  /**
   * Whole years on `date` by the calendar alone: a birthday not yet reached this year takes one
   * off; the time of day plays no part. Not bounded, so a future birth date gives zero or less.
   */
  ageOn(profile: Profile, date: Date): number | null {
    const born = profile.birthDate;
    if (born === null) return null;
    let age = date.getFullYear() - born.getFullYear();
    const month = date.getMonth();
    const bornMonth = born.getMonth();
    if (month < bornMonth || (month === bornMonth && date.getDate() < born.getDate())) age -= 1;
    return age;
  },

  /**
   * Whether two profiles store the same values: every field alike, the birth date by its local
   * day alone, as the backend keeps it.
   */
  sameStored(a: Profile, b: Profile): boolean {
    return (Object.keys(emptyProfile) as (keyof Profile)[]).every((field) => {
      const x = a[field];
      const y = b[field];
      if (x instanceof Date && y instanceof Date) {
        return (
          x.getFullYear() === y.getFullYear() &&
          x.getMonth() === y.getMonth() &&
          x.getDate() === y.getDate()
        );
      }
      return Object.is(x, y);
    });
  },

  /** Under 18 on `date`; a profile without a birth date is not. */
  isRestrictedMinorOn(profile: Profile, date: Date): boolean {
    const age = Profile.ageOn(profile, date);
    return age !== null && age < 18;
  },
} as const;
