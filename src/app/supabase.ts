import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { preferencesStorage } from '../core/platform/preferences';
import { buildSettings, isBackendConfigured, type BuildSettings } from './settings';

let client: SupabaseClient | null = null;
const restoredSignIn = new WeakMap<SupabaseClient, boolean>();

/**
 * Sets up the process-wide backend client when the backend settings are present: PKCE sign-in,
 * with the session and the PKCE verifier kept in the key-value preferences so a session survives
 * restarts. A second call keeps the first client. Resolves false when nothing is configured.
 */
export async function initSupabase(settings: BuildSettings = buildSettings): Promise<boolean> {
  if (!isBackendConfigured(settings)) return false;
  if (client === null) {
    client = createClient(settings.supabaseUrl, settings.supabasePublishableKey, {
      auth: {
        flowType: 'pkce',
        storage: preferencesStorage,
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: false,
      },
    });
    // Restores a stored session before the root view reads it.
    const { data } = await client.auth.getSession();
    restoredSignIn.set(client, data.session !== null);
  }
  return true;
}

/** The initialised backend client, or null when `initSupabase` has not set one up. */
export function supabaseInstance(): SupabaseClient | null {
  return client;
}

/** Whether start-up found a stored session for this client. */
export function hadRestoredSession(backend: SupabaseClient): boolean {
  return restoredSignIn.get(backend) ?? false;
}

/**
 * The nullable backend client. Its own value is null; start-up sets it once, before the first
 * render, and it never changes for the life of the container.
 */
export const supabaseClientProvider = atom<SupabaseClient | null>(null);
