import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../app/supabase';
import type { AuthRepository } from '../domain/auth_repository';
import { FakeAuthRepository } from './fake_auth_repository';
import { SupabaseAuthRepository } from './supabase_auth_repository';

export const authRepositoryProvider = atom<AuthRepository>((get) => {
  const client = get(supabaseClientProvider);
  return client === null ? new FakeAuthRepository() : new SupabaseAuthRepository(client);
});
