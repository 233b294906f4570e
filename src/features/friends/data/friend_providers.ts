import { atom, type ExtractAtomArgs } from 'jotai';
import { atomWithDefault, atomWithRefresh } from 'jotai/utils';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { autoDispose } from '../../../core/providers/auto_dispose';
import { changeNotifierProvider, watchUserData } from '../../../core/providers/change_signals';
import { isReceivedRequest, type FriendConnection } from '../domain/friend_connection';
import type { FriendRepository } from '../domain/friend_repository';
import { InMemoryFriendRepository } from './in_memory_friend_repository';
import { NotifyingFriendRepository } from './notifying_friend_repository';
import { SupabaseFriendRepository } from './supabase_friend_repository';

const friendStoreProvider = atomWithDefault<FriendRepository>((get) => {
  const client = get(supabaseClientProvider);
  return client === null ? new InMemoryFriendRepository() : new SupabaseFriendRepository(client);
});

/**
 * The backend repository with a backend client, else the in-memory demo; its actions report to
 * the container's change signals. Tests may set another one, which reports the same way.
 */
export const friendRepositoryProvider = atom(
  (get): FriendRepository =>
    new NotifyingFriendRepository(get(friendStoreProvider), get(changeNotifierProvider)),
  (_get, set, ...args: ExtractAtomArgs<typeof friendStoreProvider>) =>
    set(friendStoreProvider, ...args),
);

// Each provider below is dropped when nothing watches it, and loads again on every change of the
// friendships and every change of user.

/** The user's friend code. */
export const myFriendCodeProvider = autoDispose(
  atomWithRefresh((get) => {
    watchUserData(get, 'friendships');
    return get(friendRepositoryProvider).myCode();
  }),
);

/** The user's friend connections. */
export const friendConnectionsProvider = autoDispose(
  atomWithRefresh((get) => {
    watchUserData(get, 'friendships');
    return get(friendRepositoryProvider).connections();
  }),
);

/** Pending requests that someone else sent to the user; the friends tab's badge. */
export const pendingReceivedRequestCountProvider = autoDispose(
  atomWithRefresh(async (get): Promise<number> => {
    const connections: readonly FriendConnection[] = await get(friendConnectionsProvider);
    return connections.filter(isReceivedRequest).length;
  }),
);

/**
 * The weekly leaderboard: who is on it follows the friendships and the opt-in of the profile,
 * the ranks follow the points.
 */
export const leaderboardProvider = autoDispose(
  atomWithRefresh((get) => {
    watchUserData(get, 'friendships', 'profile', 'quests', 'meals');
    return get(friendRepositoryProvider).leaderboard();
  }),
);
