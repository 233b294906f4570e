import { AuthFailure, type AuthRepository, type SignUpOutcome } from '../domain/auth_repository';
import { SignInValidation } from '../domain/sign_in_validation';

const DELAY_MS = 800;

function wait(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, DELAY_MS));
}

/**
 * The offline stand-in without a backend: it keeps no session (so a sign-in changes only the
 * auth controller's state) and accepts any input that passes the form rules, after a short
 * delay. Sign-ups share one set of taken addresses for the whole run.
 */
export class FakeAuthRepository implements AuthRepository {
  private static readonly _taken = new Set<string>(['contoh@tovalen.id']);

  readonly isSignedIn = false;

  async signInWithPassword(email: string, password: string): Promise<void> {
    await wait();
    if (!SignInValidation.isAccepted(email, password)) throw new AuthFailure('invalidCredentials');
  }

  async signUpWithPassword(email: string, password: string): Promise<SignUpOutcome> {
    await wait();
    if (!SignInValidation.isAccepted(email, password)) throw new AuthFailure('invalidCredentials');
    const key = email.trim().toLowerCase();
    if (FakeAuthRepository._taken.has(key)) throw new AuthFailure('emailTaken');
    FakeAuthRepository._taken.add(key);
    return 'signedIn';
  }

  async signInWithGoogle(): Promise<void> {
    await wait();
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
