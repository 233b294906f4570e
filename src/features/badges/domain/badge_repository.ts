import type { BadgeProgress } from './badge_progress';

export type BadgeFailureReason = 'notSignedIn' | 'network' | 'unknown';

/** Why the badge progress could not be read. */
export class BadgeFailure extends Error {
  readonly reason: BadgeFailureReason;

  constructor(reason: BadgeFailureReason) {
    super(`BadgeFailure(${reason})`);
    this.name = 'BadgeFailure';
    this.reason = reason;
  }

  override toString(): string {
    return `BadgeFailure(${this.reason})`;
  }
}

export interface BadgeRepository {
  /** The signed-in user's counts. */
  progress(): Promise<BadgeProgress>;
}
