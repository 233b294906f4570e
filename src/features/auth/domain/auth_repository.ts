/** Why an account operation failed; the screens show one message per reason. */
export type AuthFailureReason =
  'invalidCredentials' | 'emailTaken' | 'network' | 'unknown' | 'cancelled';

/** The failure of the auth repository. */
export class AuthFailure extends Error {
  constructor(readonly reason: AuthFailureReason) {
    super(`AuthFailure(${reason})`);
    this.name = 'AuthFailure';
  }
}

/**
 * How a sign-up ended: signed in at once, or the account waits for its address to be confirmed
 * from the e-mail the backend sent (no session yet).
 */
export type SignUpOutcome = 'signedIn' | 'confirmationSent';

/** The app's one door to authentication. */
export interface AuthRepository {
  /** Whether a session exists now. */
  readonly isSignedIn: boolean;
  signInWithPassword(email: string, password: string): Promise<void>;
  signUpWithPassword(email: string, password: string): Promise<SignUpOutcome>;
  signInWithGoogle(): Promise<void>;
  signOut(): Promise<void>;
}
