export type ScoreFailureReason = 'notSignedIn' | 'network' | 'unknown';

/** The quest repositories' failure; only `network` lets the local cache answer. */
export class ScoreFailure extends Error {
  readonly reason: ScoreFailureReason;

  constructor(reason: ScoreFailureReason) {
    super(`ScoreFailure(${reason})`);
    this.name = 'ScoreFailure';
    this.reason = reason;
  }

  override toString(): string {
    return `ScoreFailure(${this.reason})`;
  }
}
