import { reportWrite, type ChangeNotifier } from '../../../core/providers/change_signals';
import type { FriendConnection } from '../domain/friend_connection';
import { FriendFailure } from '../domain/friend_failure';
import type { FriendRepository } from '../domain/friend_repository';
import type { FriendRequestOutcome } from '../domain/friend_request_outcome';
import type { LeaderboardEntry } from '../domain/leaderboard_entry';

/**
 * A friend repository whose actions report a change of the friendships, so the lists, the code
 * and the leaderboard load again whoever acted. A request reports only when it was sent, or when
 * it got no answer and so may have been. A change of a row reports after any failure too: the
 * row may have changed on the other side, and the lists then show what the backend holds rather
 * than what the user tried.
 */
export class NotifyingFriendRepository implements FriendRepository {
  constructor(
    /** The repository that does the work. */
    readonly inner: FriendRepository,
    private readonly notifier: ChangeNotifier,
  ) {}

  myCode(): Promise<string> {
    return this.inner.myCode();
  }

  connections(): Promise<readonly FriendConnection[]> {
    return this.inner.connections();
  }

  leaderboard(): Promise<readonly LeaderboardEntry[]> {
    return this.inner.leaderboard();
  }

  sendRequest(code: string): Promise<FriendRequestOutcome> {
    return reportWrite(this.notifier, 'friendships', () => this.inner.sendRequest(code), {
      stored: (outcome) => outcome === 'sent',
      mayHaveLanded: (error) => error instanceof FriendFailure && error.reason === 'network',
    });
  }

  accept(id: string): Promise<void> {
    return this._changeRow(() => this.inner.accept(id));
  }

  block(id: string): Promise<void> {
    return this._changeRow(() => this.inner.block(id));
  }

  remove(id: string): Promise<void> {
    return this._changeRow(() => this.inner.remove(id));
  }

  private _changeRow(write: () => Promise<void>): Promise<void> {
    return reportWrite(this.notifier, 'friendships', write, { mayHaveLanded: () => true });
  }
}
