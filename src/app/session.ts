import { isAuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';

interface StoredSession {
  readonly user?: { readonly id?: unknown };
  readonly refresh_token?: unknown;
}

/**
 * The signed-in user's id, read from the stored session without a network round trip. The
 * backend client's own `getSession` refreshes an expired access token first, which offline
 * waits through its retries and then answers with no session, although the user is still signed
 * in: the stored session keeps its refresh token until a sign-out removes it. Local work such as
 * saving a typed meal offline goes by that stored session.
 */
export async function signedInUserId(client: SupabaseClient): Promise<string | null> {
  const stored = await storedSessionUserId(client);
  if (stored !== undefined) return stored;
  const { data } = await client.auth.getSession();
  const id = data.session?.user.id;
  return id !== undefined && id !== '' ? id : null;
}

/** The stored session's user, null without one, undefined when the storage cannot be read. */
async function storedSessionUserId(client: SupabaseClient): Promise<string | null | undefined> {
  const auth = client.auth as unknown as {
    storageKey?: unknown;
    storage?: { getItem(key: string): string | null | Promise<string | null> };
  };
  if (typeof auth.storageKey !== 'string' || auth.storage === undefined) return undefined;
  try {
    const raw = await auth.storage.getItem(auth.storageKey);
    if (raw === null) return null;
    const stored = JSON.parse(raw) as StoredSession | null;
    const id = stored?.user?.id;
    return typeof id === 'string' && id !== '' && typeof stored?.refresh_token === 'string'
      ? id
      : null;
  } catch {
    return undefined;
  }
}

interface RefreshFailureCache {
  lastRefreshFailure?: { readonly result?: { readonly error?: unknown } } | null;
}

/**
 * Drops the backend client's memory of a token refresh that failed for want of a network. The
 * client answers every refresh of the same token within a minute of a failure with that failure,
 * which after an offline spell kept the session expired well after the network returned. A
 * failure the auth service itself gave (a refused refresh token) is kept: it ends the session.
 */
export function forgetOfflineRefreshFailure(client: SupabaseClient): void {
  const auth = client.auth as unknown as RefreshFailureCache;
  const error = auth.lastRefreshFailure?.result?.error;
  if (isAuthRetryableFetchError(error)) {
    auth.lastRefreshFailure = null;
  }
}
