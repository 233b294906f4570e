import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/preferences';
import { currentAccessToken, forgetOfflineRefreshFailure, signedInUserId } from './session';
import { FakePostgrestServer } from '../../test/fake_postgrest_server';
import { signedInClient } from '../../test/supabase_test_client';

import {
  clientWith as clientOf,
  storedSession,
  startUnreachableBackend,
} from '../../test/unreachable_backend';

const backend = startUnreachableBackend();
const clientWith = (storage: Parameters<typeof clientOf>[1]) => clientOf(backend.url(), storage);

describe('signedInUserId', () => {
  it.each([
    ['a current session', 3600, 'user-1'],
    ['an expired session that cannot be refreshed offline', -60, 'user-1'],
  ])('gives the user of %s', async (_case, expiresIn, expected) => {
    const storage = createMemoryStorage();
    const client = clientWith(storage);
    // The first client serves only to learn the key under which sessions are stored; the client
    // under test is made after the session is in place.
    const key = (client.auth as unknown as { storageKey: string }).storageKey;
    storage.setItem(key, storedSession(expiresIn));
    await expect(signedInUserId(clientWith(storage))).resolves.toBe(expected);
  });

  it('gives none without a stored session', async () => {
    await expect(signedInUserId(clientWith(createMemoryStorage()))).resolves.toBeNull();
  });
});

describe('currentAccessToken', () => {
  it('gives a good token as stored, refreshes an expired one first, and gives none signed out', async () => {
    const server = await FakePostgrestServer.start();
    try {
      const client = await signedInClient(server);
      const auth = client.auth as unknown as {
        storageKey: string;
        storage: { getItem(key: string): string | null; setItem(key: string, v: string): void };
      };
      const stored = () =>
        JSON.parse(auth.storage.getItem(auth.storageKey) ?? '{}') as Record<string, unknown>;
      const refreshes = () =>
        server.requests.filter((r) => r.query.get('grant_type') === 'refresh_token').length;
      const first = stored().access_token;
      await expect(currentAccessToken(client)).resolves.toBe(first);
      expect(refreshes()).toBe(0);

      // The token's life ends, as it does while the app waits through an outage.
      const ended = { ...stored(), expires_at: Math.floor(Date.now() / 1000) - 10 };
      auth.storage.setItem(auth.storageKey, JSON.stringify(ended));
      const next = await currentAccessToken(client);
      expect(next).not.toBe(first);
      expect(next).toBe(stored().access_token);
      expect(refreshes()).toBe(1);

      await client.auth.signOut();
      await expect(currentAccessToken(client)).resolves.toBeNull();
    } finally {
      await server.close();
    }
  });
});

// The client keeps its last failed refresh in a field of its own and answers a refresh of the
// same token with it for a while; these run against the installed client, so an upgrade that
// renames or drops the field fails here rather than keep sessions expired after an outage.
describe('forgetOfflineRefreshFailure', () => {
  it.each([
    ['forgets a refresh the network cut off', { kind: 'drop', when: 'before' } as const, 1],
    [
      'keeps a refresh the auth service refused',
      { kind: 'fail', when: 'before', status: 400 } as const,
      0,
    ],
  ])('%s', async (_case, fault, triedAgain) => {
    const server = await FakePostgrestServer.start();
    try {
      const client = await signedInClient(server);
      const refreshes = () =>
        server.requests.filter((r) => r.query.get('grant_type') === 'refresh_token').length;
      server.fault = (request) =>
        request.query.get('grant_type') === 'refresh_token' ? fault : undefined;
      expect((await withoutBackoff(client.auth.refreshSession())).error).not.toBeNull();
      expect(client.auth).toHaveProperty('lastRefreshFailure.result.error');
      // Within the client's pause the same token is not tried again.
      const tried = refreshes();
      expect(tried).toBeGreaterThan(0);
      await client.auth.refreshSession();
      expect(refreshes()).toBe(tried);

      server.fault = null;
      forgetOfflineRefreshFailure(client);
      await client.auth.refreshSession();
      expect(refreshes()).toBe(tried + triedAgain);
    } finally {
      await server.close();
    }
  });
});

/** Runs `work` with the client's back-off pauses between retries skipped. */
async function withoutBackoff<T>(work: Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const done = { settled: false };
    void work.finally(() => (done.settled = true)).catch(() => undefined);
    while (!done.settled) await vi.advanceTimersByTimeAsync(1_000);
    return await work;
  } finally {
    vi.useRealTimers();
  }
}
