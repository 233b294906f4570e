import type { SessionEndedMark } from '../../../core/backend/session_ended';
import type { Profile } from './profile';

export type ProfileFailureReason = 'deficitRefusedForMinor' | 'notSignedIn' | 'network' | 'unknown';

/** Why a profile could not be loaded or saved; screens show one fixed message per reason. */
export class ProfileFailure extends Error implements SessionEndedMark {
  constructor(readonly reason: ProfileFailureReason) {
    super(`ProfileFailure(${reason})`);
    this.name = 'ProfileFailure';
  }

  /** A profile that cannot load for want of a session: the load-failure panel offers sign-in. */
  get sessionEnded(): boolean {
    return this.reason === 'notSignedIn';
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
