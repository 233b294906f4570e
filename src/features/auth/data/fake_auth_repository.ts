import type { AuthRepository } from '../domain/auth_repository';

/** The offline stand-in used without a backend: never signed in, signing out always succeeds. */
export class FakeAuthRepository implements AuthRepository {
  readonly isSignedIn = false;

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
