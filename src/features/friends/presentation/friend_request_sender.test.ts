/*
 * Checks how a code is normalised and how a request that failed is told. The fake repository
 * rejects each request, with or without storing a row first, and `sendFriendRequest` then has to
 * tell the two apart by comparing the sent requests before and after the call.
 */
import { describe, expect, it } from 'vitest';
import { wiredStore } from '../../../test/wired_store';
import { friendConnectionsProvider, friendRepositoryProvider } from '../data/friend_providers';
import { InMemoryFriendRepository } from '../data/in_memory_friend_repository';
import type { FriendConnection } from '../domain/friend_connection';
import { FriendFailure, type FriendFailureReason } from '../domain/friend_failure';
import { friendCodeOf, sendFriendRequest } from './friend_request_sender';

const sentTo = (id: string): FriendConnection => ({
  id,
  otherDisplayName: id,
  status: 'pending',
  initiatedByMe: true,
});

/** A backend whose request fails with `reason`, after storing `stores` when given. */
class FailingRequests extends InMemoryFriendRepository {
  /**
   * A request sent earlier is there from the start, so the case that stores nothing also proves
   * that an old request isn't taken for the new one.
   */
  rows: FriendConnection[] = [sentTo('Sari')];

  constructor(
    private readonly reason: FriendFailureReason,
    private readonly stores: FriendConnection | null,
  ) {
    super();
  }

  /**
   * A copy, because `sendRequest` pushes into `rows`. With the array itself, the list loaded
   * earlier would gain Dewi too, she would count as already there, and the stored request would be
   * told as a failure.
   */
  override connections() {
    return Promise.resolve([...this.rows]);
  }

  override sendRequest() {
    // Stored before the rejection, as when the backend did its work and the answer got lost.
    if (this.stores !== null) this.rows.push(this.stores);
    return Promise.reject(new FriendFailure(this.reason));
  }
}

describe('friendCodeOf', () => {
  it.each([
    ['k7xqpm', 'K7XQPM'],
    ['  K7xQpM\n', 'K7XQPM'],
    ['   ', ''],
  ])('reads %j as %j', (text, code) => {
    expect(friendCodeOf(text)).toBe(code);
  });
});

describe('sendFriendRequest', () => {
  // In the first case the sent ids go from Sari to Sari and Dewi, so the new id gives 'sent'. In
  // the second they stay at Sari, and the error stands.
  it.each<[string, FriendFailureReason, FriendConnection | null, string]>([
    ['lost after the request was stored', 'network', sentTo('Dewi'), 'sent'],
    ['lost before anything was stored', 'network', null, 'FriendFailure(network)'],
    // Refused: whatever the list holds, nothing was stored by this call.
    ['refused', 'unknown', sentTo('Dewi'), 'FriendFailure(unknown)'],
  ])('tells a request whose answer was %s', async (_case, reason, stores, told) => {
    const store = wiredStore();
    store.set(friendRepositoryProvider, new FailingRequests(reason, stores));
    // The list the screen shows, loaded before the request.
    const unwatch = store.sub(friendConnectionsProvider, () => undefined);
    await store.get(friendConnectionsProvider);
    // A rejection becomes its text, so one column of the table can hold either an outcome or a
    // failure.
    const outcome = await sendFriendRequest(store, 'DEWI23').catch((error: unknown) =>
      String(error),
    );
    expect(outcome).toBe(told);
    unwatch();
  });
});
