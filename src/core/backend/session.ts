import { isAuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';
import type { KeyValueStorage } from '../platform/preferences';
import { BackendRequestError } from './backend_call';

interface StoredSession {
  readonly user?: { readonly id?: unknown };
  readonly refresh_token?: unknown;
}

/**
 * The user a stored session names, or null. The session stays stored, with its refresh token,
 * until a sign-out removes it or the backend refuses its refresh; an expired access token alone
 * does not end it.
 */
export function userIdOfStoredSession(raw: string | null): string | null {
  if (raw === null) return null;
  try {
    const stored = JSON.parse(raw) as StoredSession | null;
    const id = stored?.user?.id;
    return typeof id === 'string' && id !== '' && typeof stored?.refresh_token === 'string'
      ? id
      : null;
  } catch {
    return null;
  }
}

/** The stored session's user in synchronous preferences, null without one or when unreadable. */
export function storedSessionUserId(storage: KeyValueStorage, key: string): string | null {
  try {
    return userIdOfStoredSession(storage.getItem(key));
  } catch {
    return null;
  }
}

/**
 * The signed-in user's id, read from the stored session without a network round trip. The
 * backend client's own `getSession` refreshes an expired access token first, which offline
 * waits through its retries and then answers with no session, although the user is still signed
 * in. Local work such as saving a typed meal offline goes by that stored session.
 */
export async function signedInUserId(client: SupabaseClient): Promise<string | null> {
  const stored = await clientStoredUserId(client);
  if (stored !== undefined) return stored;
  const { data } = await client.auth.getSession();
  const id = data.session?.user.id;
  return id !== undefined && id !== '' ? id : null;
}

/**
 * The stored session's user when the client's storage answers at once (the web's preferences
 * do), else null: what the container starts its user scope with, before any event arrives.
 */
export function storedUserIdNow(client: SupabaseClient): string | null {
  const auth = client.auth as unknown as {
    storageKey?: unknown;
    storage?: { getItem(key: string): unknown };
  };
  if (typeof auth.storageKey !== 'string' || auth.storage === undefined) return null;
  try {
    const raw = auth.storage.getItem(auth.storageKey);
    return typeof raw === 'string' ? userIdOfStoredSession(raw) : null;
  } catch {
    return null;
  }
}

/** How long before its expiry an access token counts as expired for a new use. */
const TOKEN_MARGIN_MS = 1000;

/**
 * The access token of the client's current session, or null when nobody is signed in. A token
 * that has expired, or is about to, is refreshed first; one still good is given as stored,
 * without the client's own `getSession`, which refreshes any token within a minute and a half of
 * its expiry and so raises a sign-in event on nearly every call with short-lived tokens. Fails
 * when an expired token cannot be refreshed now.
 */
export async function currentAccessToken(client: SupabaseClient): Promise<string | null> {
  const stored = await clientStoredSession(client);
  if (stored === null) return null;
  if (stored !== undefined && tokenStillGood(stored)) return stored.access_token;
  const { data, error } = await client.auth.getSession();
  if (error !== null) throw error;
  const session = data.session;
  if (session === null) return null;
  if (!tokenStillGood(session)) throw new Error('The session has no current access token');
  return session.access_token;
}

interface TokenFields {
  readonly access_token?: unknown;
  readonly expires_at?: unknown;
}

function tokenStillGood(session: TokenFields): session is { access_token: string } {
  return (
    typeof session.access_token === 'string' &&
    session.access_token !== '' &&
    typeof session.expires_at === 'number' &&
    session.expires_at * 1000 - Date.now() > TOKEN_MARGIN_MS
  );
}

/** The stored session, null without one, undefined when the storage cannot be read. */
async function clientStoredSession(
  client: SupabaseClient,
): Promise<(StoredSession & TokenFields) | null | undefined> {
  const auth = client.auth as unknown as {
    storageKey?: unknown;
    storage?: { getItem(key: string): string | null | Promise<string | null> };
  };
  if (typeof auth.storageKey !== 'string' || auth.storage === undefined) return undefined;
  try {
    const raw = await auth.storage.getItem(auth.storageKey);
    if (raw === null || userIdOfStoredSession(raw) === null) return null;
    return JSON.parse(raw) as StoredSession & TokenFields;
  } catch {
    return undefined;
  }
}

/** The stored session's user, null without one, undefined when the storage cannot be read. */
async function clientStoredUserId(client: SupabaseClient): Promise<string | null | undefined> {
  const auth = client.auth as unknown as {
    storageKey?: unknown;
    storage?: { getItem(key: string): string | null | Promise<string | null> };
  };
  if (typeof auth.storageKey !== 'string' || auth.storage === undefined) return undefined;
  try {
    return userIdOfStoredSession(await auth.storage.getItem(auth.storageKey));
  } catch {
    return undefined;
  }
}

/**
 * The backend client's memory of its last failed token refresh: a field of its own, cleared by
 * no public call short of a sign-out or a refresh that succeeds. It is reached here alone, and a
 * test pins its name and effect against the installed client.
 */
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

/**
 * Whether a request failed because the backend refused its session for good: answered 401, and
 * the client holds no session afterwards (its refresh was refused, so it was ended here). A
 * repository reports that as nobody being signed in any more.
 */
export async function refusedAndSignedOut(
  client: SupabaseClient,
  error: unknown,
): Promise<boolean> {
  return (
    error instanceof BackendRequestError &&
    error.status === 401 &&
    (await signedInUserId(client)) === null
  );
}
