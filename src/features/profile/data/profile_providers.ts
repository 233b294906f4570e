import type { Setter, WritableAtom } from 'jotai';
import { atomWithDefault, atomWithRefresh } from 'jotai/utils';
import { supabaseClientProvider } from '../../../app/supabase';
import { registerUserDataProviders } from '../../../app/user_data_providers';
import { appDatabaseProvider } from '../../../core/db/database_provider';
import { autoDispose } from '../../../core/providers/auto_dispose';
import type { Profile } from '../domain/profile';
import type { ProfileRepository } from '../domain/profile_repository';
import { CacheOnSuccessProfileRepository } from './cache_on_success_profile_repository';
import {
  InMemoryProfileRepository,
  SupabaseProfileRepository,
} from './supabase_profile_repository';

/**
 * In memory without a backend; else the backend with its local copy, which takes the session
 * user at each call (a signed-out session simply finds no copy). Tests may set another one.
 */
export const profileRepositoryProvider = atomWithDefault<ProfileRepository>((get) => {
  const client = get(supabaseClientProvider);
  if (client === null) return new InMemoryProfileRepository();
  return new CacheOnSuccessProfileRepository(
    new SupabaseProfileRepository(client),
    get(appDatabaseProvider),
  );
});

/** The loaded profile that screens share; dropped when nothing watches it. */
export const myProfileProvider = autoDispose(
  atomWithRefresh((get): Promise<Profile> => get(profileRepositoryProvider).load()),
);

registerUserDataProviders(myProfileProvider);

const profileReaders = new Set<WritableAtom<unknown, [], unknown>>([myProfileProvider]);

/**
 * Registers providers that hold values made from the stored profile (the home data, the daily
 * target); a profile save refreshes them, so no screen goes on showing the old target.
 */
export function registerProfileReaders(...providers: WritableAtom<unknown, [], unknown>[]): void {
  for (const provider of providers) profileReaders.add(provider);
}

/** Sends every registered profile reader back to load afresh, after a successful save. */
export function invalidateProfileReaders(set: Setter): void {
  for (const provider of profileReaders) set(provider);
}
