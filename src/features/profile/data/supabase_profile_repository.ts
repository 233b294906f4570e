import type { SupabaseClient } from '@supabase/supabase-js';
import { signedInUserId } from '../../../app/session';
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

  /** The session's user, also while offline with an access token that needs a refresh. */
  sessionUserId(): Promise<string | null> {
    return signedInUserId(this.client);
  }

  async load(): Promise<Profile> {
    return (await this.loadFor(await this._requireUser())).profile;
  }

  /** Loads the row of the given user, which the caller took from the session. */
  async loadFor(userId: string): Promise<LoadedProfile> {
    const { data } = await _guard(async () =>
      this.client
        .from('profiles')
        .select('*')
        .eq('user_id', userId)
        .retry(false)
        .abortSignal(AbortSignal.timeout(this.timeoutMs))
        .single<ProfileRow>()
        .throwOnError(),
    );
    // Outside the guard: a row of the wrong shape fails with its own type error.
    return { profile: fromProfileRow(data), waterTargetMl: waterTargetOf(data) };
  }

  async save(profile: Profile): Promise<void> {
    const userId = await this._requireUser();
    await _guard(async () => {
      const { count } = await this.client
        .from('profiles')
        .update(toProfileRow(profile), { count: 'exact' })
        .eq('user_id', userId)
        .abortSignal(AbortSignal.timeout(this.timeoutMs))
        .throwOnError();
      // The row exists before the first save; an update that reaches none stored nothing. The
      // count comes back without the row itself.
      if (count === 0) throw new ProfileFailure('unknown');
    });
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
 * The failure a backend error stands for, in this order: a profile failure as it is; an error of
 * the table interface (a refusal of a deficit for a minor, else unknown); a socket error, also
 * wrapped, or a time-out (network); anything else unchanged.
 */
export function profileFailureOf(error: unknown): unknown {
  if (error instanceof ProfileFailure) return error;
  if (isTableError(error)) {
    const refused = error.hint === 'under_18_no_deficit' || error.message.includes('S-8');
    return new ProfileFailure(refused ? 'deficitRefusedForMinor' : 'unknown');
  }
  if (isSocketError(error) || isTimeout(error)) return new ProfileFailure('network');
  return error;
}

interface TableError {
  readonly message: string;
  readonly hint: unknown;
}

function isTableError(error: unknown): error is TableError {
  return error instanceof Error && error.name === 'PostgrestError';
}

/** fetch reports an unreachable host as a TypeError, possibly behind a wrapper's `cause`. */
function isSocketError(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; depth++) {
    if (e instanceof TypeError) return true;
    e = e.cause;
  }
  return false;
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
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
