import type { Profile } from './profile';

export type ProfileFailureReason = 'deficitRefusedForMinor' | 'notSignedIn' | 'network' | 'unknown';

/** Why a profile could not be loaded or saved; screens show one fixed message per reason. */
export class ProfileFailure extends Error {
  constructor(readonly reason: ProfileFailureReason) {
    super(`ProfileFailure(${reason})`);
    this.name = 'ProfileFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** Loads and saves the signed-in user's profile. */
export interface ProfileRepository {
  load(): Promise<Profile>;
  save(profile: Profile): Promise<void>;
}
