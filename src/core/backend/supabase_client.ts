import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';

/**
 * The nullable backend client. Its own value is null; start-up (app/supabase.ts) sets it once,
 * before the first render, and it never changes for the life of the container.
 */
export const supabaseClientProvider = atom<SupabaseClient | null>(null);
