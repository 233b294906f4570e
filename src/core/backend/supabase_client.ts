import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';

/**
 * The nullable backend client. Its own value is null; start-up (app/supabase.ts) sets it once,
 * before the first render, and it never changes for the life of the container.
 */
export const supabaseClientProvider = atom<SupabaseClient | null>(null);

// Whether start-up found a stored session for a client, noted when the client is made.
const restoredSignIn = new WeakMap<SupabaseClient, boolean>();

/** Notes, when the client is made, whether the preferences held a session for it. */
export function noteRestoredSession(backend: SupabaseClient, restored: boolean): void {
  restoredSignIn.set(backend, restored);
}

/** Whether start-up found a stored session for this client. */
export function hadRestoredSession(backend: SupabaseClient): boolean {
  return restoredSignIn.get(backend) ?? false;
}
