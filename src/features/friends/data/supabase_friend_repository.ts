import type { SupabaseClient } from '@supabase/supabase-js';
import { signedInUserId } from '../../../app/session';
import { friendConnectionFromJson, type FriendConnection } from '../domain/friend_connection';
import { FriendFailure } from '../domain/friend_failure';
import type { FriendRepository } from '../domain/friend_repository';
import {
  friendRequestOutcomeFromDb,
  type FriendRequestOutcome,
} from '../domain/friend_request_outcome';
import { leaderboardEntryFromJson, type LeaderboardEntry } from '../domain/leaderboard_entry';

/**
 * How long one call may take before it counts as a network failure. Without a limit a stalled
 * connection would leave a screen loading, or a send button busy, for good.
 */
export const FRIEND_CALL_TIMEOUT_MS = 15_000;

/** The answer of a table or remote-function call, as supabase-js gives it. */
interface BackendAnswer {
  readonly data: unknown;
  readonly error: { readonly message?: string } | null;
  readonly status: number;
}

/** A call that can be given the signal that cuts it short. */
type BackendCall = (signal: AbortSignal) => PromiseLike<BackendAnswer>;

class BackendError extends Error {
  constructor(readonly status: number) {
    super(`backend answered ${status}`);
  }
}

/** Friends over the backend's remote functions and the `friendships` table. */
export class SupabaseFriendRepository implements FriendRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly timeoutMs: number = FRIEND_CALL_TIMEOUT_MS,
  ) {}

  myCode(): Promise<string> {
    return this.guard(async (signal) => {
      const userId = await this.userId();
      const data = await this.call((s) =>
        this.client.rpc('fn_ensure_friend_code', { p_user_id: userId }).abortSignal(s),
      )(signal);
      if (typeof data !== 'string') throw new TypeError('friend code is not text');
      return data;
    });
  }

  connections(): Promise<readonly FriendConnection[]> {
    return this.guard(async (signal) => {
      const userId = await this.userId();
      const data = await this.call((s) => this.client.rpc('fn_friend_connections').abortSignal(s))(
        signal,
      );
      return objects(data).map((row) => friendConnectionFromJson(row, userId));
    });
  }

  leaderboard(): Promise<readonly LeaderboardEntry[]> {
    return this.guard(async (signal) => {
      const userId = await this.userId();
      const data = await this.call((s) => this.client.rpc('fn_friend_leaderboard').abortSignal(s))(
        signal,
      );
      return objects(data).map((row) => leaderboardEntryFromJson(row, userId));
    });
  }

  sendRequest(code: string): Promise<FriendRequestOutcome> {
    return this.guard(async (signal) => {
      const data = await this.call((s) =>
        this.client.rpc('fn_send_friend_request', { p_code: code }).abortSignal(s),
      )(signal);
      if (typeof data !== 'string') throw new TypeError('outcome is not text');
      return friendRequestOutcomeFromDb(data);
    });
  }

  accept(id: string): Promise<void> {
    return this.setStatus(id, 'accepted');
  }

  block(id: string): Promise<void> {
    return this.setStatus(id, 'blocked');
  }

  remove(id: string): Promise<void> {
    return this.guard(async (signal) => {
      await this.call((s) => this.client.from('friendships').delete().eq('id', id).abortSignal(s))(
        signal,
      );
    });
  }

  private setStatus(id: string, status: 'accepted' | 'blocked'): Promise<void> {
    return this.guard(async (signal) => {
      await this.call((s) =>
        this.client.from('friendships').update({ status }).eq('id', id).abortSignal(s),
      )(signal);
    });
  }

  /** The signed-in user, read from the stored session without a network round trip. */
  private async userId(): Promise<string> {
    const id = await signedInUserId(this.client);
    if (id === null) throw new FriendFailure('notSignedIn');
    return id;
  }

  /** Runs one backend call and gives its data; a refusal becomes a `BackendError`. */
  private call(run: BackendCall): (signal: AbortSignal) => Promise<unknown> {
    return async (signal) => {
      const answer = await run(signal);
      if (answer.error !== null) throw new BackendError(answer.status);
      return answer.data;
    };
  }

  /**
   * Runs the whole operation under the time limit and turns every error into a `FriendFailure`:
   * a missing session as it is, no answer at all (the network, or the time limit) as `network`,
   * everything else, a refusal or a result of the wrong shape, as `unknown`.
   */
  private async guard<T>(action: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new FriendFailure('network'));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([action(controller.signal), timedOut]);
    } catch (error) {
      throw toFriendFailure(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

function toFriendFailure(error: unknown): FriendFailure {
  if (error instanceof FriendFailure) return error;
  // supabase-js reports a request that got no answer (socket error, abort) with status 0.
  if (error instanceof BackendError)
    return new FriendFailure(error.status === 0 ? 'network' : 'unknown');
  if (error instanceof TypeError && /fetch|network/i.test(error.message)) {
    return new FriendFailure('network');
  }
  return new FriendFailure('unknown');
}

function objects(data: unknown): Readonly<Record<string, unknown>>[] {
  if (!Array.isArray(data)) throw new TypeError('expected a list');
  return data.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError('expected an object');
    }
    return item as Readonly<Record<string, unknown>>;
  });
}
