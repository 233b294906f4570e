/*
 * Chooses the account backend for each store: the atom reads the client once, and the repository
 * it builds is cached and shared by readers of that store.
 */
import { atom } from 'jotai';
import { buildSettings } from '../../../core/settings/build_settings';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { WebGoogleSignIn } from '../../../core/platform/google_sign_in';
import type { AuthRepository } from '../domain/auth_repository';
import { FakeAuthRepository } from './fake_auth_repository';
import { SupabaseAuthRepository } from './supabase_auth_repository';

/** The fake without a backend client, else the backend's auth with Google Identity Services. */
export const authRepositoryProvider = atom<AuthRepository>((get) => {
  // Reading through `get` makes the client a dependency, so a changed client yields a new
  // repository.
  const client = get(supabaseClientProvider);
  return client === null
    ? new FakeAuthRepository()
    : new SupabaseAuthRepository(client, new WebGoogleSignIn(), buildSettings.googleServerClientId);
});
