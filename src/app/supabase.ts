import { isAuthApiError, type SupabaseClient } from '@supabase/supabase-js';
import { preferencesStorage, type KeyValueStorage } from '../core/platform/preferences';
import { noteRestoredSession } from '../core/backend/supabase_client';
import { storedSessionUserId } from '../core/backend/session';
import {
  buildSettings,
  isBackendConfigured,
  type BuildSettings,
} from '../core/settings/build_settings';

let client: SupabaseClient | null = null;

/**
 * Where the client keeps its session in the preferences: the client's own default key for this
 * backend, named here so that start-up can read the session before the client is loaded.
 */
export function authStorageKey(settings: BuildSettings = buildSettings): string {
  return `sb-${new URL(settings.supabaseUrl).hostname.split('.')[0] ?? ''}-auth-token`;
}

/**
 * Whether the preferences hold a session that names a user, read without the backend client
 * and without a network round trip. False when no backend is configured.
 */
export function hasStoredSession(
  settings: BuildSettings = buildSettings,
  storage: KeyValueStorage = preferencesStorage,
): boolean {
  if (!isBackendConfigured(settings)) return false;
  return storedSessionUserId(storage, authStorageKey(settings)) !== null;
}

/**
 * Sets up the process-wide backend client when the backend settings are present: PKCE sign-in,
 * with the session and the PKCE verifier kept in the key-value preferences so a session survives
 * restarts. A second call keeps the first client. Resolves false when nothing is configured.
 *
 * The client is a chunk of its own, so a build without a backend never loads it. Nothing here
 * waits for the client's session restore: restoring an expired session refreshes it first, which
 * offline waits through the client's retries. The client restores and refreshes in the
 * background, and its own events carry what changes later.
 */
export async function initSupabase(settings: BuildSettings = buildSettings): Promise<boolean> {
  if (!isBackendConfigured(settings)) return false;
  if (client === null) {
    const { createClient } = await import('@supabase/supabase-js');
    let made: SupabaseClient | null = null;
    const created = createClient(settings.supabaseUrl, settings.supabasePublishableKey, {
      global: { fetch: logoutWithinTimeLimit(refusedSessionFetch(() => made)) },
      auth: {
        flowType: 'pkce',
        storage: preferencesStorage,
        storageKey: authStorageKey(settings),
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: false,
      },
    });
    made = created;
    noteRestoredSession(created, hasStoredSession(settings));
    client = created;
  }
  return true;
}

/** How long the backend's logout may take before sign-out counts it as no answer. */
export const LOGOUT_LIMIT_MS = 3000;

/**
 * The client's fetch, with the backend's logout cut short after `ms`. The client awaits that
 * answer before it ends the session and holds its session lock meanwhile, so a backend that never
 * answers would keep the user signed in and busy. Cut short, the logout fails as an unreachable
 * backend does: the session is kept and sign-out reports the network.
 */
export function logoutWithinTimeLimit(send: typeof fetch, ms = LOGOUT_LIMIT_MS): typeof fetch {
  return (input, init) => {
    if (!urlOf(input).includes('/auth/v1/logout')) return send(input, init);
    const limit = AbortSignal.timeout(ms);
    const signal = init?.signal ? AbortSignal.any([init.signal, limit]) : limit;
    return send(input, { ...init, signal });
  };
}

/** How long a refused request's answer waits for the refresh that may end its session. */
const REFRESH_WAIT_MS = 3000;

/**
 * The client's fetch, which ends a session the backend refuses. A table or function request
 * answered 401 carried an access token the backend no longer takes, although the client holds it
 * as valid (its session was ended on another device, say). A refresh either cures that or is
 * refused by the auth service, and then the session is ended on this device as a sign-out would
 * end it: the client keeps a refused session for as long as its access token looks valid, so
 * every request would be refused until then, across reloads. A refresh that fails for want of a
 * network, or with a server error, keeps the session: being offline never ends it. The 401 is
 * answered once the refresh is settled (or has taken a few seconds), so the request's caller
 * sees the session as it now stands.
 */
export function refusedSessionFetch(client: () => SupabaseClient | null): typeof fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    const backend = client();
    if (response.status === 401 && backend !== null && isDataRequest(input)) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        endRefusedSession(backend),
        new Promise((resolve) => (timer = setTimeout(resolve, REFRESH_WAIT_MS))),
      ]);
      clearTimeout(timer);
    }
    return response;
  };
}

async function endRefusedSession(backend: SupabaseClient): Promise<void> {
  try {
    const { error } = await backend.auth.refreshSession();
    if (error === null || !isAuthApiError(error) || error.status < 400 || error.status >= 500) {
      return;
    }
    await backend.auth.signOut({ scope: 'local' });
  } catch {
    // The next refused request tries again.
  }
}

function isDataRequest(input: RequestInfo | URL): boolean {
  return urlOf(input).includes('/rest/v1/');
}

function urlOf(input: RequestInfo | URL): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

/** The initialised backend client, or null when `initSupabase` has not set one up. */
export function supabaseInstance(): SupabaseClient | null {
  return client;
}

// The container's one override; the atom lives in core so that core's providers can watch it.
export { supabaseClientProvider } from '../core/backend/supabase_client';
