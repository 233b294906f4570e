import { atom, type ExtractAtomArgs } from 'jotai';
import { atomWithDefault, atomWithRefresh } from 'jotai/utils';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { appDatabaseProvider } from '../../../core/db/database_provider';
import { autoDispose } from '../../../core/providers/auto_dispose';
import { changeNotifierProvider, watchUserData } from '../../../core/providers/change_signals';
import type { Profile } from '../domain/profile';
import type { ProfileRepository } from '../domain/profile_repository';
import { CacheOnSuccessProfileRepository } from './cache_on_success_profile_repository';
import { NotifyingProfileRepository } from './notifying_profile_repository';
import {
  InMemoryProfileRepository,
  SupabaseProfileRepository,
} from './supabase_profile_repository';

const profileStoreProvider = atomWithDefault<ProfileRepository>((get) => {
  const client = get(supabaseClientProvider);
  if (client === null) return new InMemoryProfileRepository();
  return new CacheOnSuccessProfileRepository(
    new SupabaseProfileRepository(client),
    get(appDatabaseProvider),
  );
});

/**
 * In memory without a backend; else the backend with its local copy, which takes the session
 * user at each call (a signed-out session simply finds no copy). Its saves report to the
 * container's change signals. Tests may set another one, which reports the same way.
 */
export const profileRepositoryProvider = atom(
  (get): ProfileRepository =>
    new NotifyingProfileRepository(get(profileStoreProvider), get(changeNotifierProvider)),
  (_get, set, ...args: ExtractAtomArgs<typeof profileStoreProvider>) =>
    set(profileStoreProvider, ...args),
);

/**
 * The loaded profile that screens share; dropped when nothing watches it, and loaded afresh on
 * every profile change and change of user.
 */
export const myProfileProvider = autoDispose(
  atomWithRefresh((get): Promise<Profile> => {
    watchUserData(get, 'profile');
    return get(profileRepositoryProvider).load();
  }),
);
