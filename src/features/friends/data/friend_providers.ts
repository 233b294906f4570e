import { atomWithDefault, atomWithRefresh } from 'jotai/utils';
import { supabaseClientProvider } from '../../../app/supabase';
import { registerUserDataProviders } from '../../../app/user_data_providers';
import { autoDispose } from '../../../core/providers/auto_dispose';
import { isReceivedRequest, type FriendConnection } from '../domain/friend_connection';
import type { FriendRepository } from '../domain/friend_repository';
import { InMemoryFriendRepository } from './in_memory_friend_repository';
import { SupabaseFriendRepository } from './supabase_friend_repository';

/** The backend repository with a backend client, else the in-memory demo. Tests may set another. */
export const friendRepositoryProvider = atomWithDefault<FriendRepository>((get) => {
  const client = get(supabaseClientProvider);
  return client === null ? new InMemoryFriendRepository() : new SupabaseFriendRepository(client);
});

/** The user's friend code; dropped when nothing watches it. */
export const myFriendCodeProvider = autoDispose(
  atomWithRefresh((get) => get(friendRepositoryProvider).myCode()),
);

/** The user's friend connections; dropped when nothing watches it. */
export const friendConnectionsProvider = autoDispose(
  atomWithRefresh((get) => get(friendRepositoryProvider).connections()),
);

/** Pending requests that someone else sent to the user; the friends tab's badge. */
export const pendingReceivedRequestCountProvider = autoDispose(
  atomWithRefresh(async (get): Promise<number> => {
    const connections: readonly FriendConnection[] = await get(friendConnectionsProvider);
    return connections.filter(isReceivedRequest).length;
  }),
);

/** The weekly leaderboard; dropped when nothing watches it. */
export const leaderboardProvider = autoDispose(
  atomWithRefresh((get) => get(friendRepositoryProvider).leaderboard()),
);

registerUserDataProviders(
  leaderboardProvider,
  myFriendCodeProvider,
  friendConnectionsProvider,
  pendingReceivedRequestCountProvider,
);
