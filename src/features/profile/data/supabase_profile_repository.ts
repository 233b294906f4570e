import type { SupabaseClient } from '@supabase/supabase-js';
import { refusedAndSignedOut, signedInUserId } from '../../../core/backend/session';
import { sessionReadyWithin } from '../../../core/backend/session_wait';
import {
  backendCall,
  backendCount,
  BackendRequestError,
  isTransportFailure,
} from '../../../core/backend/backend_call';
import { asObject } from '../../../core/backend/json_readers';
import { emptyProfile, Profile } from '../domain/profile';
import { ProfileFailure, type ProfileRepository } from '../domain/profile_repository';
import { fromProfileRow, toProfileRow, waterTargetOf, type ProfileRow } from './profile_rows';

/** How long one request to `profiles` may take before it counts as no network. */
export const PROFILE_TIMEOUT_MS = 15_000;

/** A remote load: the profile and the row's water target, for the local copy. */
export interface LoadedProfile {
  readonly profile: Profile;
  readonly waterTargetMl: number | null;
}

/** The signed-in user's row of `profiles`, selected and updated by `user_id`; never inserted. */
export class SupabaseProfileRepository implements ProfileRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly timeoutMs: number = PROFILE_TIMEOUT_MS,
  ) {}

  /** Whether the client's session is at hand at once; see `sessionReadyWithin`. */
  sessionReady(): Promise<boolean> {
    return sessionReadyWithin(this.client);
  }

  /** The session's user, also while offline with an access token that needs a refresh. */
  sessionUserId(): Promise<string | null> {
    return signedInUserId(this.client);
  }

  async load(): Promise<Profile> {
    return (await this.loadFor(await this._requireUser())).profile;
  }

  /** Loads the row of the given user, which the caller took from the session. */
  async loadFor(userId: string): Promise<LoadedProfile> {
    const data = await this._guard(() =>
      backendCall(
        (signal) =>
          this.client
            .from('profiles')
            .select('*')
            .eq('user_id', userId)
            .retry(false)
            .abortSignal(signal)
            .single<ProfileRow>(),
        { timeoutMs: this.timeoutMs },
      ),
    );
    // Outside the guard: a row of the wrong shape fails with its own shape error.
    const row = asObject(data, 'profiles row');
    return { profile: fromProfileRow(row), waterTargetMl: waterTargetOf(row) };
  }

  async save(profile: Profile): Promise<void> {
    const userId = await this._requireUser();
    await this._guard(async () => {
      const count = await backendCount(
        (signal) =>
          this.client
            .from('profiles')
            .update(toProfileRow(profile), { count: 'exact' })
            .eq('user_id', userId)
            .abortSignal(signal),
        // No time limit: a slow answer may still bring a stored save, which must not be
        // reported as failed. The screen stays busy until the answer comes.
      );
      // The row exists before the first save; an update that reaches none stored nothing. The
      // count comes back without the row itself.
      if (count === 0) throw new ProfileFailure('unknown');
    });
  }

  /**
   * `_guard`, and a refusal of the session: a 401 after which the client holds no session (the
   * backend refused its refresh, so it was ended here) means nobody is signed in any more.
   */
  private async _guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (await refusedAndSignedOut(this.client, error)) throw new ProfileFailure('notSignedIn');
      throw profileFailureOf(error);
    }
  }

  private async _requireUser(): Promise<string> {
    const userId = await this.sessionUserId();
    if (userId === null) throw new ProfileFailure('notSignedIn');
    return userId;
  }
}

/** Turns what an operation throws into profile failures; see `profileFailureOf`. */
export async function _guard<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw profileFailureOf(error);
  }
}

/**
 * The failure a backend error stands for, in this order: a profile failure as it is; no answer
 * (a socket error, also wrapped, or a time-out) as network; an error of the table interface (a
 * refusal of a deficit for a minor, else unknown); anything else unchanged.
 */
export function profileFailureOf(error: unknown): unknown {
  if (error instanceof ProfileFailure) return error;
  if (isTransportFailure(error)) return new ProfileFailure('network');
  if (error instanceof BackendRequestError) {
    const refused = error.hint === 'under_18_no_deficit' || error.message.includes('S-8');
    return new ProfileFailure(refused ? 'deficitRefusedForMinor' : 'unknown');
  }
  return error;
}

/** Without a backend: one profile held in memory, empty at first. */
export class InMemoryProfileRepository implements ProfileRepository {
  constructor(private profile: Profile = emptyProfile) {}

  load(): Promise<Profile> {
    return Promise.resolve(this.profile);
  }

  save(profile: Profile): Promise<void> {
    // The backend refuses a weight-loss goal to a minor; so does this stand-in.
    if (profile.goal === 'lose' && Profile.isRestrictedMinorOn(profile, new Date())) {
      return Promise.reject(new ProfileFailure('deficitRefusedForMinor'));
    }
    this.profile = profile;
    return Promise.resolve();
  }
}
