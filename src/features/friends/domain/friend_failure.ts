import type { SessionEndedMark } from '../../../core/backend/session_ended';

export type FriendFailureReason = 'notSignedIn' | 'network' | 'unknown';

/** Every failed friends operation. */
export class FriendFailure extends Error implements SessionEndedMark {
  constructor(readonly reason: FriendFailureReason) {
    super(`FriendFailure(${reason})`);
    this.name = 'FriendFailure';
  }

  /** Friends data that cannot load for want of a session: the load-failure panel offers sign-in. */
  get sessionEnded(): boolean {
    return this.reason === 'notSignedIn';
  }

  override toString(): string {
    return this.message;
  }
}
