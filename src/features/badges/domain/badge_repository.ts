import type { SessionEndedMark } from '../../../core/backend/session_ended';
import type { BadgeProgress } from './badge_progress';

export type BadgeFailureReason = 'notSignedIn' | 'network' | 'unknown';

/** Why the badge progress could not be read. */
export class BadgeFailure extends Error implements SessionEndedMark {
  readonly reason: BadgeFailureReason;

  constructor(reason: BadgeFailureReason) {
    super(`BadgeFailure(${reason})`);
    this.name = 'BadgeFailure';
    this.reason = reason;
  }

  /** Progress that cannot load for want of a session: the load-failure panel offers sign-in. */
  get sessionEnded(): boolean {
    return this.reason === 'notSignedIn';
  }

  override toString(): string {
    return `BadgeFailure(${this.reason})`;
  }
}

export interface BadgeRepository {
  /** The signed-in user's counts. */
  progress(): Promise<BadgeProgress>;
}
