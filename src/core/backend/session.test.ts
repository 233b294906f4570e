import { createClient } from '@supabase/supabase-js';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryStorage, type KeyValueStorage } from '../platform/preferences';
import { signedInUserId } from './session';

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

describe('signedInUserId', () => {
  it.each([
    ['a current session', 3600, 'user-1'],
    ['an expired session that cannot be refreshed offline', -60, 'user-1'],
  ])('gives the user of %s', async (_case, expiresIn, expected) => {
    const storage = createMemoryStorage();
    const client = clientWith(storage);
    const key = (client.auth as unknown as { storageKey: string }).storageKey;
    storage.setItem(key, storedSession(expiresIn));
    await expect(signedInUserId(clientWith(storage))).resolves.toBe(expected);
  });

  it('gives none without a stored session', async () => {
    await expect(signedInUserId(clientWith(createMemoryStorage()))).resolves.toBeNull();
  });
});
