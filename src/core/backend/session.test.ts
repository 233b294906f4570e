/*
 * Checks that the signed-in user's id comes from the stored session, even when its access token
 * has expired and no refresh can succeed. Each case builds its clients on a fresh memory storage,
 * so no session carries over.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/preferences';
import { signedInUserId } from './session';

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
