import {
  RealtimeClient,
  type RealtimeClientOptions,
  type SupabaseClient,
} from '@supabase/supabase-js';

/** The friend watchers' realtime connection, and word of each time its socket opens. */
export interface FriendRealtime {
  readonly client: RealtimeClient;
  /**
   * Calls `listener` after each opening of the socket, once the client has handled the opening
   * itself (sent what it held and joined its failed channels again); returns the removal.
   */
  onOpen(listener: () => void): () => void;
}

export type FriendRealtimeOptions = Pick<RealtimeClientOptions, 'reconnectAfterMs' | 'timeout'>;

/**
 * A realtime connection to `endpoint` (the backend's ".../realtime/v1"). Unlike the backend
 * client's own, it has no token callback: it sends only the access tokens it is given, so
 * joining a channel or a heartbeat never asks the auth client for its session, which would
 * refresh a token that is near its expiry and so raise another sign-in event.
 */
export function makeFriendRealtime(
  endpoint: string,
  apiKey: string,
  options: FriendRealtimeOptions = {},
): FriendRealtime {
  const listeners = new Set<() => void>();
  const Native = globalThis.WebSocket;
  // The client offers no word of its socket opening; its transport does. The listeners run on
  // the next task, after the client's own handler of the same event.
  class ReportingWebSocket extends Native {
    constructor(address: string | URL, protocols?: string | string[]) {
      super(address, protocols);
      this.addEventListener('open', () => {
        setTimeout(() => {
          for (const listener of [...listeners]) listener();
        }, 0);
      });
    }
  }
  const client = new RealtimeClient(endpoint, {
    ...options,
    params: { apikey: apiKey },
    transport: ReportingWebSocket,
  });
  return {
    client,
    onOpen(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };
}

const connections = new WeakMap<SupabaseClient, FriendRealtime>();

/** The friend watchers' realtime connection, one per backend client. */
export function friendRealtimeFor(client: SupabaseClient): FriendRealtime {
  let realtime = connections.get(client);
  if (realtime === undefined) {
    const shared = client.realtime;
    realtime = makeFriendRealtime(shared.endPoint.replace(/\/websocket$/, ''), shared.apiKey ?? '');
    connections.set(client, realtime);
  }
  return realtime;
}
