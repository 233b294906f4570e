// A backend that cannot be reached, for tests of what the client reads from a stored session
// while offline: every request is cut off, as on a device without network.
import { createClient } from '@supabase/supabase-js';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import type { KeyValueStorage } from '../core/platform/preferences';

export const UNREACHABLE_PUBLISHABLE_KEY = 'sb_publishable_test_key_for_the_local_fake_only';

/** Starts the unreachable backend for the file's tests; `url()` is its address. */
export function startUnreachableBackend(): { url: () => string } {
  const unreachable = createServer((request) => request.socket.destroy());
  let url = '';
  beforeAll(async () => {
    await new Promise<void>((done) => unreachable.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(unreachable.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    unreachable.close();
  });
  return { url: () => url };
}

/** A client of `url` keeping its session in `storage`, without refreshing by itself. */
export function clientWith(url: string, storage: KeyValueStorage) {
  return createClient(url, UNREACHABLE_PUBLISHABLE_KEY, {
    auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/** A stored session of user-1 whose access token expires in the given seconds (past if negative). */
export function storedSession(expiresInSeconds: number): string {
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
