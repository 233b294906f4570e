import { isAuthError, isAuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';
import { hadRestoredSession } from '../../../core/backend/supabase_client';
import { isTransportFailure } from '../../../core/backend/backend_call';
import { GoogleSignInError, type GoogleSignIn } from '../../../core/platform/google_sign_in';
import {
  AuthFailure,
  type AuthFailureReason,
  type AuthRepository,
  type SignUpOutcome,
} from '../domain/auth_repository';

/**
 * Auth over the backend client and the platform's Google sign-in. Signed in exactly when the
 * client holds a current session; every failure reaches callers as an `AuthFailure`.
 */
export class SupabaseAuthRepository implements AuthRepository {
  private signedIn: boolean;
  private googleReady = false;

  constructor(
    private readonly client: SupabaseClient,
    private readonly google: GoogleSignIn,
    private readonly googleServerClientId: string,
  ) {
    this.signedIn = hadRestoredSession(client);
    client.auth.onAuthStateChange((_event, session) => {
      this.signedIn = session !== null;
    });
  }

  get isSignedIn(): boolean {
    return this.signedIn;
  }

  signInWithPassword(email: string, password: string): Promise<void> {
    return guard(async () => {
      const { error } = await this.client.auth.signInWithPassword({
        email: email.trim(),
        password,
      });
      if (error) throw error;
    });
  }

  async signUpWithPassword(email: string, password: string): Promise<SignUpOutcome> {
    const { user, session } = await guard(async () => {
      const { data, error } = await this.client.auth.signUp({ email: email.trim(), password });
      if (error) throw error;
      return data;
    });
    // The backend's answer for an address that is already registered: a user without identities.
    if (user !== null && Array.isArray(user.identities) && user.identities.length === 0) {
      throw new AuthFailure('emailTaken');
    }
    return session === null ? 'confirmationSent' : 'signedIn';
  }

  async signInWithGoogle(): Promise<void> {
    let idToken: string;
    try {
      if (!this.googleReady) {
        await this.google.initialize(this.googleServerClientId);
        this.googleReady = true;
      }
      ({ idToken } = await this.google.authenticate());
    } catch (error) {
      if (error instanceof GoogleSignInError) throw new AuthFailure(googleReasonFor(error));
      throw error;
    }
    await guard(async () => {
      const { error } = await this.client.auth.signInWithIdToken({
        provider: 'google',
        token: idToken,
      });
      if (error) throw error;
    });
  }

  signOut(): Promise<void> {
    return guard(async () => {
      const { error } = await this.client.auth.signOut();
      if (error) throw error;
    });
  }
}

/**
 * Runs a backend operation and turns what it throws into failures. The client reports a failed
 * connection (status 0) and a gateway that could not reach or timed out on the service (502 to
 * 504) as a retryable fetch error of its own: that is the network, not an answer of the service,
 * so it is tested before the service's error codes.
 */
async function guard<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (isAuthRetryableFetchError(error) && UNREACHABLE.has(error.status)) {
      throw new AuthFailure('network');
    }
    if (isAuthError(error)) throw new AuthFailure(reasonFor(error));
    if (isTransportFailure(error)) throw new AuthFailure('network');
    throw error;
  }
}

const UNREACHABLE = new Set([0, 502, 503, 504]);

const CODE_REASONS: Readonly<Record<string, AuthFailureReason>> = {
  invalid_credentials: 'invalidCredentials',
  invalid_grant: 'invalidCredentials',
  user_already_exists: 'emailTaken',
  email_exists: 'emailTaken',
  over_request_rate_limit: 'network',
  over_email_send_rate_limit: 'network',
  request_timeout: 'network',
};

const MESSAGE_REASONS: readonly (readonly [string, AuthFailureReason])[] = [
  ['invalid login credentials', 'invalidCredentials'],
  ['already registered', 'emailTaken'],
  ['rate limit', 'network'],
];

/** The reason of a backend auth error: by its code first, then by its message. */
export function reasonFor(error: {
  readonly code?: string;
  readonly message: string;
}): AuthFailureReason {
  // Own keys only: a code such as "constructor" must not reach the object's prototype.
  const byCode =
    error.code !== undefined && Object.hasOwn(CODE_REASONS, error.code)
      ? CODE_REASONS[error.code]
      : undefined;
  if (byCode !== undefined) return byCode;
  const message = error.message.toLowerCase();
  return MESSAGE_REASONS.find(([fragment]) => message.includes(fragment))?.[1] ?? 'unknown';
}

function googleReasonFor(error: GoogleSignInError): AuthFailureReason {
  switch (error.kind) {
    case 'canceled':
      return 'cancelled';
    case 'interrupted':
    case 'uiUnavailable':
      return 'network';
    default:
      return 'unknown';
  }
}
