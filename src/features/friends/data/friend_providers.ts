import { atomWithRefresh } from 'jotai/utils';
import type { FriendConnection } from '../domain/friend_connection';
import { autoDispose } from '../../../core/providers/auto_dispose';
import { registerUserDataProviders } from '../../../app/user_data_providers';

/** The user's friend connections; dropped when nothing watches it. */
export const friendConnectionsProvider = autoDispose(
  atomWithRefresh((): Promise<readonly FriendConnection[]> => Promise.resolve([])),
);

/** Pending requests that someone else sent to the user; the friends tab's badge. */
export const pendingReceivedRequestCountProvider = autoDispose(
  atomWithRefresh(async (get): Promise<number> => {
    const connections = await get(friendConnectionsProvider);
    return connections.filter((c) => c.status === 'pending' && !c.initiatedByMe).length;
  }),
);

registerUserDataProviders(friendConnectionsProvider, pendingReceivedRequestCountProvider);
