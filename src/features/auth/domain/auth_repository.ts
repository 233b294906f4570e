export type AuthFailureReason =
  'invalidCredentials' | 'emailTaken' | 'network' | 'unknown' | 'cancelled';

/** The failure of the auth repository. */
export class AuthFailure extends Error {
  constructor(readonly reason: AuthFailureReason) {
    super(`AuthFailure(${reason})`);
    this.name = 'AuthFailure';
  }
}

/** Sign-in, sign-up, sign-out and whether a session exists. */
export interface AuthRepository {
  readonly isSignedIn: boolean;
  signOut(): Promise<void>;
}
