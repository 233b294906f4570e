/*
 * Drives the Supabase repository with a real client against a fake server, and with a scripted
 * Google sign-in in place of the platform's. Tests queue an answer or a fault, call the
 * repository, then check the reason it throws, the request the server recorded or the session
 * flag. The server is shared by the file and reset before each test, while client, Google fake and
 * repository are built anew.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeGoogleSignIn,
  GoogleSignInError,
  type GoogleSignInErrorKind,
} from '../../../core/platform/google_sign_in';
import { FAKE_USER, FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { testClient } from '../../../test/supabase_test_client';
import { AuthFailure, type AuthFailureReason } from '../domain/auth_repository';
import { reasonFor, SupabaseAuthRepository } from './supabase_auth_repository';

let server: FakePostgrestServer;
let client: SupabaseClient;
let google: FakeGoogleSignIn;
let repository: SupabaseAuthRepository;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.fault = null;
  // A new client starts a test without the session of the one before, and a new repository starts
  // with Google not yet initialized, which the counts of set-up calls below depend on.
  client = testClient(server);
  google = new FakeGoogleSignIn();
  repository = new SupabaseAuthRepository(client, google, 'server-client-id');
});

async function reasonOf(operation: Promise<unknown>): Promise<AuthFailureReason> {
  // Success is mapped to null, which is no `AuthFailure`, so an operation that unexpectedly
  // succeeds fails the test instead of passing silently.
  const error: unknown = await operation.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthFailure))
    throw new Error(`expected an AuthFailure, got ${String(error)}`);
  return error.reason;
}

describe('password sign-in and sign-up against the auth service', () => {
  it('signs in with the e-mail trimmed, its letter case kept, and holds the session', async () => {
    await repository.signInWithPassword(`  ${FAKE_USER.email}  `, FAKE_USER.password);
    // If no such request was recorded, `sent` is undefined and the body check fails.
    const sent = server.requests.find((r) => r.path === '/auth/v1/token');
    expect(sent?.body).toMatchObject({ email: FAKE_USER.email, password: FAKE_USER.password });
    expect(repository.isSignedIn).toBe(true);
    // The flag follows the client's auth state events, so this also shows that the repository's
    // listener hears the sign-out.
    await repository.signOut();
    expect(repository.isSignedIn).toBe(false);
  });

  it('a wrong password is invalidCredentials', async () => {
    expect(await reasonOf(repository.signInWithPassword(FAKE_USER.email, 'salah-sekali'))).toBe(
      'invalidCredentials',
    );
  });

  it('a new address signs up with a session, then can sign in again', async () => {
    expect(await repository.signUpWithPassword(' Baru@Tovalen.test ', 'kata-sandi-1')).toBe(
      'signedIn',
    );
    const sent = server.requests.find((r) => r.path === '/auth/v1/signup');
    // The repository only trims, so the capitals reach the server; the lower-case sign-in below
    // works because the server matches the address regardless of case.
    expect(sent?.body).toMatchObject({ email: 'Baru@Tovalen.test' });
    await repository.signOut();
    await repository.signInWithPassword('baru@tovalen.test', 'kata-sandi-1');
    expect(repository.isSignedIn).toBe(true);
  });

  it('with confirmation on, a new address gets no session: confirmationSent', async () => {
    server.confirmSignUps = true;
    // The sign-up succeeds with a null session, and that alone separates this outcome from
    // `signedIn`.
    expect(await repository.signUpWithPassword('tunggu@tovalen.test', 'kata-sandi-1')).toBe(
      'confirmationSent',
    );
    expect(repository.isSignedIn).toBe(false);
  });

  // Two separate paths lead to one reason. The refusal is an error that `guard` maps by its code;
  // the other answer is a success, recognised only afterwards by the user's empty identities list.
  it.each([
    ['refused with a code', false],
    ['answered with a user without identities', true],
  ])('a registered address, %s, is emailTaken', async (_how, confirm) => {
    server.confirmSignUps = confirm;
    expect(await reasonOf(repository.signUpWithPassword(FAKE_USER.email, 'kata-sandi-1'))).toBe(
      'emailTaken',
    );
  });
});

describe('failure reasons of the auth service', () => {
  // The message "x" contains none of the known fragments, so in those rows the code alone decides.
  // Rows without a code fall through to the message, which is lower-cased before the search:
  // "INVALID LOGIN CREDENTIALS" matches "invalid login credentials".
  it.each<[string, { code?: string; message: string }, AuthFailureReason]>([
    [
      'code invalid_credentials',
      { code: 'invalid_credentials', message: 'x' },
      'invalidCredentials',
    ],
    ['code invalid_grant', { code: 'invalid_grant', message: 'x' }, 'invalidCredentials'],
    ['code user_already_exists', { code: 'user_already_exists', message: 'x' }, 'emailTaken'],
    ['code email_exists', { code: 'email_exists', message: 'x' }, 'emailTaken'],
    ['code over_request_rate_limit', { code: 'over_request_rate_limit', message: 'x' }, 'network'],
    [
      'code over_email_send_rate_limit',
      { code: 'over_email_send_rate_limit', message: 'x' },
      'network',
    ],
    ['code request_timeout', { code: 'request_timeout', message: 'x' }, 'network'],
    [
      'the code before the message',
      { code: 'email_exists', message: 'Invalid login credentials' },
      'emailTaken',
    ],
    ['message in capitals', { message: 'INVALID LOGIN CREDENTIALS' }, 'invalidCredentials'],
    ['message after other words', { message: 'This e-mail is Already Registered' }, 'emailTaken'],
    ['message on a rate limit', { message: 'Email rate limit exceeded' }, 'network'],
    ['a code named like an object member', { code: 'constructor', message: 'x' }, 'unknown'],
    ['another such code', { code: 'toString', message: 'x' }, 'unknown'],
    [
      'another code and message',
      { code: 'unexpected_failure', message: 'Database error' },
      'unknown',
    ],
  ])('%s', async (_name, error, reason) => {
    expect(reasonFor(error)).toBe(reason);
    // The same answer on the wire gives the same reason.
    server.authErrors.push({ endpoint: 'token', status: 400, ...error });
    expect(await reasonOf(repository.signInWithPassword(FAKE_USER.email, FAKE_USER.password))).toBe(
      reason,
    );
  });

  it.each([
    ['a dropped connection', { kind: 'drop', when: 'before' } as const],
    ['a gateway time-out', { kind: 'fail', when: 'before', status: 504 } as const],
  ])('%s is network, for each operation', async (_name, fault) => {
    // The function returns the fault for every request, so it hits the sign-in and the sign-up
    // alike.
    server.fault = () => fault;
    expect(await reasonOf(repository.signInWithPassword(FAKE_USER.email, FAKE_USER.password))).toBe(
      'network',
    );
    expect(await reasonOf(repository.signUpWithPassword('a@b.test', 'kata-sandi-1'))).toBe(
      'network',
    );
  });

  it('a failed sign-out reaches the caller and keeps the session', async () => {
    await repository.signInWithPassword(FAKE_USER.email, FAKE_USER.password);
    // Status 500 counts as an answer of the service, not as an unreachable gateway, and "Database
    // error" matches no fragment, hence unknown.
    server.authErrors.push({ endpoint: 'logout', status: 500, message: 'Database error' });
    expect(await reasonOf(repository.signOut())).toBe('unknown');
    // Still true because the flag changes only on an auth state event, and the failed sign-out
    // brought none that ended the session.
    expect(repository.isSignedIn).toBe(true);
  });
});

describe('Google sign-in through the platform layer', () => {
  it('sends the ID token for provider google and holds the session', async () => {
    google.nextAuthenticate('google:teman@tovalen.test');
    await repository.signInWithGoogle();
    const sent = server.requests.find((r) => r.query.get('grant_type') === 'id_token');
    expect(sent?.body).toMatchObject({ provider: 'google', id_token: 'google:teman@tovalen.test' });
    // The repository passes just the provider and the token, so no nonce may appear in the
    // request.
    expect(sent?.body).not.toHaveProperty('nonce');
    expect(repository.isSignedIn).toBe(true);
    expect(google.initializedWith).toEqual(['server-client-id']);
  });

  it('a failed set-up is tried again on the next attempt; a good one never repeats', async () => {
    // The ready flag is set only after `initialize` resolves, so this failure leaves it false and
    // the chooser is not opened.
    google.nextInitialize(new GoogleSignInError('uiUnavailable'));
    expect(await reasonOf(repository.signInWithGoogle())).toBe('network');
    expect(google.authenticateCalls).toBe(0);
    google
      .nextAuthenticate('google:teman@tovalen.test')
      .nextAuthenticate('google:teman@tovalen.test');
    await repository.signInWithGoogle();
    await repository.signInWithGoogle();
    // Three attempts give two set-ups: the first fails, the second succeeds and sets the flag, the
    // third skips it. The chooser opens in the last two only.
    expect(google.initializedWith).toHaveLength(2);
    expect(google.authenticateCalls).toBe(2);
  });

  // The platform's "canceled" becomes the app's "cancelled", two spellings that must not be mixed
  // up. The last four kinds share the default branch, so a kind added later would also be unknown
  // until it gets its own case.
  it.each<[GoogleSignInErrorKind, AuthFailureReason]>([
    ['canceled', 'cancelled'],
    ['interrupted', 'network'],
    ['uiUnavailable', 'network'],
    ['unknownError', 'unknown'],
    ['clientConfigurationError', 'unknown'],
    ['providerConfigurationError', 'unknown'],
    ['userMismatch', 'unknown'],
  ])('the chooser ending with %s is %s', async (kind, reason) => {
    google.nextAuthenticate(new GoogleSignInError(kind));
    expect(await reasonOf(repository.signInWithGoogle())).toBe(reason);
  });

  it('another error of the platform passes unchanged', async () => {
    const odd = new RangeError('odd');
    google.nextAuthenticate(odd);
    // `toBe` demands the same object: errors other than `GoogleSignInError` are rethrown without
    // wrapping, so callers must expect more than `AuthFailure` here.
    await expect(repository.signInWithGoogle()).rejects.toBe(odd);
  });

  it('a token the service refuses is unknown', async () => {
    // The chooser succeeds and the refusal comes from the backend, so the reason is found by
    // `reasonFor`, not by the mapping of Google error kinds.
    google.nextAuthenticate('not-a-google-token');
    expect(await reasonOf(repository.signInWithGoogle())).toBe('unknown');
  });
});
