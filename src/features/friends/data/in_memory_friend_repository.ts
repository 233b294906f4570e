/*
 * Answers the friend calls without a backend: each method resolves with a fixed result, and the
 * actions change nothing.
 */
import type { FriendConnection } from '../domain/friend_connection';
import type { FriendRepository } from '../domain/friend_repository';
import type { FriendRequestOutcome } from '../domain/friend_request_outcome';
import type { LeaderboardEntry } from '../domain/leaderboard_entry';

/** Without a backend: the demo code, no connections and nobody to find. It never fails. */
export class InMemoryFriendRepository implements FriendRepository {
  private readonly list: FriendConnection[] = [];

  myCode(): Promise<string> {
    return Promise.resolve('DEMO01');
  }

  connections(): Promise<readonly FriendConnection[]> {
    // A copy, so a caller cannot alter the repository's own list through the result.
    return Promise.resolve([...this.list]);
  }

  leaderboard(): Promise<readonly LeaderboardEntry[]> {
    return Promise.resolve([]);
  }

  sendRequest(_code: string): Promise<FriendRequestOutcome> {
    // The notifying wrapper counts only `sent` as stored, so this outcome is not taken for a
    // change.
    return Promise.resolve('notFound');
  }

  accept(_id: string): Promise<void> {
    return Promise.resolve();
  }

  block(_id: string): Promise<void> {
    return Promise.resolve();
  }

  remove(_id: string): Promise<void> {
    return Promise.resolve();
  }
}
