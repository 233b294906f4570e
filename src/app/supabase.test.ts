/*
 * Checks that a stored session can be recognised from storage alone, against a backend that cannot
 * be reached. Sessions are written to an in-memory storage under the key derived from the
 * settings, then read back synchronously. The derived key is also compared with the one a real
 * client holds, since a mismatch would make start-up look in the wrong place.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../core/platform/preferences';
import { authStorageKey, hasStoredSession } from './supabase';

import {
  clientWith as clientOf,
  storedSession,
  UNREACHABLE_PUBLISHABLE_KEY,
  startUnreachableBackend,
} from '../test/unreachable_backend';

const backend = startUnreachableBackend();
const clientWith = (storage: Parameters<typeof clientOf>[1]) => clientOf(backend.url(), storage);

describe("the first location's session check", () => {
  // A function, so `backend.url()` is read while a test runs and not while the suite is being
  // collected.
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

  // Expiry plays no part: what counts is a user id together with a refresh token. The third row
  // has the id but no token, and so is false.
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
    // The session is stored under the configured backend's key, so the false result comes from the
    // configuration check, which returns before the storage is read.
    storage.setItem(authStorageKey(settings()), storedSession(3600));
    expect(hasStoredSession({ ...settings(), supabaseUrl: '' }, storage)).toBe(false);
  });
});
