import type { FriendConnection } from './friend_connection';
import type { FriendRequestOutcome } from './friend_request_outcome';
import type { LeaderboardEntry } from './leaderboard_entry';

/** Friends data of the signed-in user; every operation fails with `FriendFailure`. */
export interface FriendRepository {
  /** The user's friend code; the backend makes it on first use. */
  myCode(): Promise<string>;
  /** Every friendship row that concerns the user, in the backend's order. */
  connections(): Promise<readonly FriendConnection[]>;
  /** The weekly leaderboard, in the backend's order. */
  leaderboard(): Promise<readonly LeaderboardEntry[]>;
  /** Asks the owner of `code` for a friendship. */
  sendRequest(code: string): Promise<FriendRequestOutcome>;
  /** Accepts the request of row `id`. */
  accept(id: string): Promise<void>;
  /** Blocks the person of row `id`. */
  block(id: string): Promise<void>;
  /** Deletes row `id`: cancels a sent request or ends a friendship. */
  remove(id: string): Promise<void>;
}
