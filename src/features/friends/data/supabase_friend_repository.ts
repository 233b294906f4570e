import type { SupabaseClient } from '@supabase/supabase-js';
import { refusedAndSignedOut, signedInUserId } from '../../../core/backend/session';
import { backendCall, isTransportFailure } from '../../../core/backend/backend_call';
import { BackendShapeError, objectList, type JsonObject } from '../../../core/backend/json_readers';
import { friendConnectionFromJson, type FriendConnection } from '../domain/friend_connection';
import { FriendFailure } from '../domain/friend_failure';
import type { FriendRepository } from '../domain/friend_repository';
import {
  friendRequestOutcomeFromDb,
  type FriendRequestOutcome,
} from '../domain/friend_request_outcome';
import { leaderboardEntryFromJson, type LeaderboardEntry } from '../domain/leaderboard_entry';

/**
 * How long one read may take before it counts as a network failure. Without a limit a stalled
 * connection would leave a screen loading for good. Writes have none (see `guardWrite`).
 */
export const FRIEND_CALL_TIMEOUT_MS = 15_000;

/** Friends over the backend's remote functions and the `friendships` table. */
export class SupabaseFriendRepository implements FriendRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly timeoutMs: number = FRIEND_CALL_TIMEOUT_MS,
  ) {}

  myCode(): Promise<string> {
    return this.guard(async (signal) => {
      const userId = await this.userId();
      const data = await backendCall<unknown>(() =>
        this.client.rpc('fn_ensure_friend_code', { p_user_id: userId }).abortSignal(signal),
      );
      if (typeof data !== 'string') throw new BackendShapeError('friend code: no text');
      return data;
    });
  }

  connections(): Promise<readonly FriendConnection[]> {
    return this.userRows('fn_friend_connections', friendConnectionFromJson);
  }

  leaderboard(): Promise<readonly LeaderboardEntry[]> {
    return this.userRows('fn_friend_leaderboard', leaderboardEntryFromJson);
  }

  sendRequest(code: string): Promise<FriendRequestOutcome> {
    return this.guardWrite(async (signal) => {
      const data = await backendCall<unknown>(() =>
        this.client.rpc('fn_send_friend_request', { p_code: code }).abortSignal(signal),
      );
      if (typeof data !== 'string') throw new BackendShapeError('outcome: no text');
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
    return this.guardWrite(async (signal) => {
      await backendCall(() =>
        this.client.from('friendships').delete().eq('id', id).abortSignal(signal),
      );
    });
  }

  private setStatus(id: string, status: 'accepted' | 'blocked'): Promise<void> {
    return this.guardWrite(async (signal) => {
      await backendCall(() =>
        this.client.from('friendships').update({ status }).eq('id', id).abortSignal(signal),
      );
    });
  }

  /** The rows a remote function gives the signed-in user; one bad row fails them all. */
  private userRows<T>(
    fn: string,
    read: (row: JsonObject, userId: string) => T,
  ): Promise<readonly T[]> {
    return this.guard(async (signal) => {
      const userId = await this.userId();
      const data = await backendCall<unknown>(() => this.client.rpc(fn).abortSignal(signal));
      return objectList(data, fn).map((row) => read(row, userId));
    });
  }

  /** The signed-in user, read from the stored session without a network round trip. */
  private async userId(): Promise<string> {
    const id = await signedInUserId(this.client);
    if (id === null) throw new FriendFailure('notSignedIn');
    return id;
  }

  /**
   * A write: it waits for its answer however long it takes, since one cut short by a time limit
   * may still land on the backend and would then be reported as failed. Errors as `guard`.
   */
  private async guardWrite<T>(action: (signal: AbortSignal) => Promise<T>): Promise<T> {
    try {
      return await action(new AbortController().signal);
    } catch (error) {
      throw toFriendFailure(error);
    }
  }

  /**
   * Runs a read under the time limit and turns every error into a `FriendFailure`:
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
      // Refused, and the refresh that followed ended the session: nobody is signed in any more.
      if (await refusedAndSignedOut(this.client, error)) throw new FriendFailure('notSignedIn');
      throw toFriendFailure(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

function toFriendFailure(error: unknown): FriendFailure {
  if (error instanceof FriendFailure) return error;
  return new FriendFailure(isTransportFailure(error) ? 'network' : 'unknown');
}
