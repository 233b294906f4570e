export type Sex = 'female' | 'male' | 'other' | 'notSpecified';
export type ActivityLevel = 'sedentary' | 'light' | 'moderate' | 'active' | 'veryActive';
export type Goal = 'free' | 'maintain' | 'lose' | 'gain';

/** The user's profile record. */
export interface Profile {
  readonly displayName: string | null;
  readonly birthDate: Date | null;
  readonly sex: Sex | null;
  readonly heightCm: number | null;
  readonly weightKg: number | null;
  readonly activityLevel: ActivityLevel | null;
  readonly goal: Goal | null;
  readonly dailyCalorieTarget: number | null;
}

export const emptyProfile: Profile = {
  displayName: null,
  birthDate: null,
  sex: null,
  heightCm: null,
  weightKg: null,
  activityLevel: null,
  goal: null,
  dailyCalorieTarget: null,
};

export type ProfileFailureReason = 'deficitRefusedForMinor' | 'notSignedIn' | 'network' | 'unknown';

export class ProfileFailure extends Error {
  constructor(readonly reason: ProfileFailureReason) {
    super(`ProfileFailure(${reason})`);
    this.name = 'ProfileFailure';
  }
}

export interface ProfileRepository {
  load(): Promise<Profile>;
}
