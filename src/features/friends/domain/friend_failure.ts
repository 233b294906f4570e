export type FriendFailureReason = 'notSignedIn' | 'network' | 'unknown';

/** Every failed friends operation. */
export class FriendFailure extends Error {
  constructor(readonly reason: FriendFailureReason) {
    super(`FriendFailure(${reason})`);
    this.name = 'FriendFailure';
  }

  override toString(): string {
    return this.message;
  }
}
