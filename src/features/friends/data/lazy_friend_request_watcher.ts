import type { SupabaseClient } from '@supabase/supabase-js';
import type { FriendRequestWatcher } from './friend_request_watcher';

export type FriendWatcherHandle = Pick<FriendRequestWatcher, 'start' | 'stop'>;

/**
 * A friend-request watcher whose realtime code loads from its own chunk when it starts, so the
 * realtime client stays off the first paint. A stop before the chunk has loaded means the
 * watcher never opens a channel.
 */
export function lazyFriendRequestWatcher(
  client: SupabaseClient,
  userId: string,
  onRequest: () => void,
  accessToken: string | null,
  onChange: () => void = () => undefined,
): FriendWatcherHandle {
  let stopped = false;
  let watcher: FriendRequestWatcher | null = null;
  let loading: Promise<void> | null = null;
  return {
    start() {
      loading = import('./friend_request_watcher').then(
        ({ FriendRequestWatcher: Watcher }) => {
          if (stopped) return;
          watcher = new Watcher(client, userId, onRequest, accessToken, { onChange });
          watcher.start();
        },
        // The chunk could not load (offline before it was ever cached): the next sign-in event
        // starts a watcher again.
        () => undefined,
      );
    },
    async stop() {
      stopped = true;
      await loading;
      await watcher?.stop();
    },
  };
}
