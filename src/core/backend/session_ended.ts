/**
 * A failure that knows whether it means the sign-in session has ended, so a screen offers to sign
 * in again. The failure types that can say so carry the flag; any other error is a plain failure.
 */
export interface SessionEndedMark {
  readonly sessionEnded: boolean;
}

/** Whether a failed load failed because the sign-in session has ended. */
export function isSessionEnded(error: unknown): boolean {
  return error instanceof Error && (error as Partial<SessionEndedMark>).sessionEnded === true;
}
