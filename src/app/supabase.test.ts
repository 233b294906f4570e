/*
 * Checks the stored-session lookup that start-up makes without the client, and the time limit on
 * the backend's logout. The first group works on in-memory storage with the settings of a backend
 * that cannot be reached, so its answers cannot have come over the network. The second signs in
 * against a fake server, makes the logout hang and then lets it answer, so its steps depend on
 * their order.
 */
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeGoogleSignIn } from '../core/platform/google_sign_in';
import { createMemoryStorage } from '../core/platform/preferences';
import { SupabaseAuthRepository } from '../features/auth/data/supabase_auth_repository';
import { AuthFailure } from '../features/auth/domain/auth_repository';
import { FAKE_USER, FakePostgrestServer } from '../test/fake_postgrest_server';
import { TEST_PUBLISHABLE_KEY } from '../test/supabase_test_client';
import { authStorageKey, hasStoredSession, logoutWithinTimeLimit } from './supabase';

import {
  clientWith as clientOf,
  storedSession,
  UNREACHABLE_PUBLISHABLE_KEY,
  startUnreachableBackend,
} from '../test/unreachable_backend';

const backend = startUnreachableBackend();
const clientWith = (storage: Parameters<typeof clientOf>[1]) => clientOf(backend.url(), storage);

describe("the first location's session check", () => {
  // A function, so that the backend's address is read while a test runs and not while the tests
  // are being collected.
  const settings = () => ({
    supabaseUrl: backend.url(),
    supabasePublishableKey: UNREACHABLE_PUBLISHABLE_KEY,
    detectionBaseUrl: '',
    googleServerClientId: '',
  });

  it('reads the key the client itself keeps its session under', () => {
    const key = (clientWith(createMemoryStorage()).auth as unknown as { storageKey: string })
      .storageKey;
    expect(authStorageKey(settings())).toBe(key);
  });

  // An expired session still counts, because the lookup asks only who is stored and leaves renewal
  // to the client. Unreadable text gives false rather than a throw.
  it.each([
    ['a current session', storedSession(3600), true],
    ['an expired session', storedSession(-60), true],
    ['a session without a refresh token', JSON.stringify({ user: { id: 'user-1' } }), false],
    ['unreadable text', '{not json', false],
  ])('with %s is %s, offline and at once', (_case, stored, expected) => {
    const storage = createMemoryStorage();
    storage.setItem(authStorageKey(settings()), stored);
    expect(hasStoredSession(settings(), storage)).toBe(expected);
  });

  it('is false without a backend, whatever is stored', () => {
    const storage = createMemoryStorage();
    storage.setItem(authStorageKey(settings()), storedSession(3600));
    expect(hasStoredSession({ ...settings(), supabaseUrl: '' }, storage)).toBe(false);
  });
});

describe("the backend's logout", () => {
  let server: FakePostgrestServer;
  beforeAll(async () => {
    server = await FakePostgrestServer.start();
  });
  afterAll(() => server.close());

  it('never answered, is cut short as a network failure that keeps the session', async () => {
    // Built here rather than by `initSupabase`, so that the limit can be 200 ms instead of 3000.
    // Only logout requests carry it; the sign-in below goes straight to `fetch`.
    const client = createClient(server.url, TEST_PUBLISHABLE_KEY, {
      global: { fetch: logoutWithinTimeLimit(fetch, 200) },
      auth: { storage: createMemoryStorage(), autoRefreshToken: false, detectSessionInUrl: false },
    });
    const repository = new SupabaseAuthRepository(client, new FakeGoogleSignIn(), '');
    await repository.signInWithPassword(FAKE_USER.email, FAKE_USER.password);
    server.fault = (request) =>
      request.path === '/auth/v1/logout' ? { kind: 'hang', when: 'before' } : undefined;

    await expect(repository.signOut()).rejects.toEqual(new AuthFailure('network'));
    expect(repository.isSignedIn).toBe(true);
    // The client is asked as well, since the repository's own flag would not show that the client
    // still holds the session and its user.
    expect((await client.auth.getSession()).data.session?.user.id).toBe(FAKE_USER.id);

    // The client is free again: once the backend answers, the next sign-out ends the session.
    server.fault = null;
    await repository.signOut();
    expect(repository.isSignedIn).toBe(false);
  });
});
