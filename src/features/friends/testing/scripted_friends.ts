// An in-memory friends backend whose rows, answers and failures a test chooses.
import { InMemoryFriendRepository } from '../data/in_memory_friend_repository';
import type { FriendConnection } from '../domain/friend_connection';
import { FriendFailure, type FriendFailureReason } from '../domain/friend_failure';
import type { FriendRequestOutcome } from '../domain/friend_request_outcome';

/**
 * Each change goes through `act`, which logs it before answering, so a test can check calls that
 * failed too.
 */
export class ScriptedFriends extends InMemoryFriendRepository {
  rows: FriendConnection[] = [];
  /**
   * A function rather than a stored promise, so a scripted rejection arises only when
   * `sendRequest` asks for it.
   */
  outcome: () => Promise<FriendRequestOutcome> = () => Promise.resolve('sent');
  /** The reason every change fails with; null lets them pass. */
  failing: FriendFailureReason | null = null;
  /** A failing change is stored before its answer is lost. */
  lands = false;
  readonly sent: string[] = [];
  readonly calls: string[] = [];

  override connections() {
    // A copy of the list, though the row objects in it are shared with `rows`.
    return Promise.resolve([...this.rows]);
  }
  override sendRequest(code: string) {
    this.sent.push(code);
    return this.outcome();
  }
  override accept(id: string) {
    return this.act('accept', id);
  }
  override block(id: string) {
    return this.act('block', id);
  }
  override remove(id: string) {
    return this.act('remove', id);
  }

  private act(action: 'accept' | 'block' | 'remove', id: string) {
    this.calls.push(`${action} ${id}`);
    // Rows change here only for a failure that lands; a change that passes leaves `rows` as the
    // test set them.
    if (this.failing !== null && this.lands) {
      // `flatMap` lets one pass keep, replace or drop a row: removing `a` from `a, b` leaves `b`.
      this.rows = this.rows.flatMap((row) => {
        if (row.id !== id) return [row];
        if (action === 'remove') return [];
        return [{ ...row, status: action === 'accept' ? 'accepted' : 'blocked' } as const];
      });
    }
    return this.failing === null
      ? Promise.resolve()
      : Promise.reject(new FriendFailure(this.failing));
  }
}

/**
 * `fields` is spread last, so it overrides the defaults.
 */
export const connection = (id: string, fields: Partial<FriendConnection>): FriendConnection => ({
  id,
  otherDisplayName: id,
  status: 'accepted',
  initiatedByMe: false,
  ...fields,
});
