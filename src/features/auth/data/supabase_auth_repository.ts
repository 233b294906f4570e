import type { SupabaseClient } from '@supabase/supabase-js';
import { hadRestoredSession } from '../../../app/supabase';
import { AuthFailure, type AuthRepository } from '../domain/auth_repository';

/** Auth over the backend client; signed in exactly when the client holds a current session. */
export class SupabaseAuthRepository implements AuthRepository {
  private signedIn: boolean;

  constructor(private readonly client: SupabaseClient) {
    this.signedIn = hadRestoredSession(client);
    client.auth.onAuthStateChange((_event, session) => {
      this.signedIn = session !== null;
    });
  }

  get isSignedIn(): boolean {
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    try {
      const { error } = await this.client.auth.signOut();
      if (error) throw error;
    } catch (error) {
      if (isAuthError(error)) {
        throw new AuthFailure(
          error.status === undefined || error.status === 0 ? 'network' : 'unknown',
        );
      }
      if (error instanceof TypeError) throw new AuthFailure('network');
      throw error;
    }
  }
}

/**
 * The client's auth errors, recognised by the flag they carry (as the client's own `isAuthError`
 * does), so that this module loads none of the client's code before the client itself.
 */
function isAuthError(error: unknown): error is { status?: number } {
  return typeof error === 'object' && error !== null && '__isAuthError' in error;
}
