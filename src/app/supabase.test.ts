import { createClient } from '@supabase/supabase-js';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryStorage, type KeyValueStorage } from '../core/platform/preferences';
import { authStorageKey, hasStoredSession } from './supabase';

// A backend that cannot be reached: every request is cut off, as on a device without network.
const unreachable = createServer((request) => request.socket.destroy());
let url = '';

beforeAll(async () => {
  await new Promise<void>((done) => unreachable.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(unreachable.address() as AddressInfo).port}`;
});

afterAll(() => {
  unreachable.close();
});

function clientWith(storage: KeyValueStorage) {
  return createClient(url, 'sb_publishable_test_key_for_the_local_fake_only', {
    auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

function storedSession(expiresInSeconds: number) {
  const now = Math.floor(Date.now() / 1000);
  return JSON.stringify({
    access_token: 'header.payload.signature',
    refresh_token: 'refresh-1',
    token_type: 'bearer',
    expires_in: expiresInSeconds,
    expires_at: now + expiresInSeconds,
    user: { id: 'user-1', aud: 'authenticated', role: 'authenticated', email: 'sari@example.id' },
  });
}

describe("the first location's session check", () => {
  const settings = () => ({
    supabaseUrl: url,
    supabasePublishableKey: 'sb_publishable_test_key_for_the_local_fake_only',
    detectionBaseUrl: '',
    googleServerClientId: '',
  });

  it('reads the key the client itself keeps its session under', () => {
    const key = (clientWith(createMemoryStorage()).auth as unknown as { storageKey: string })
      .storageKey;
    expect(authStorageKey(settings())).toBe(key);
  });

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
