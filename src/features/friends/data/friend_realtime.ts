import {
  RealtimeClient,
  type RealtimeChannel,
  type RealtimeClientOptions,
  type RealtimeRemoveChannelResponse,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { currentAccessToken } from '../../../core/backend/session';

/** The friend watchers' realtime connection, and word of each time its socket opens. */
export interface FriendRealtime {
  readonly client: RealtimeClient;
  /**
   * Calls `listener` after each opening of the socket, once the client has handled the opening
   * itself (sent what it held and joined its failed channels again); returns the removal.
   */
  onOpen(listener: () => void): () => void;
  /**
   * Removes a channel from the client. The backend drops a socket's channels with the socket, so
   * over a closed socket no leave is sent: the client would hold it back and send it on the next
   * opening, for a channel that connection never had.
   */
  removeChannel(channel: RealtimeChannel): Promise<RealtimeRemoveChannelResponse>;
}

export type FriendRealtimeOptions = Pick<
  RealtimeClientOptions,
  'reconnectAfterMs' | 'timeout' | 'accessToken'
>;

/**
 * A realtime connection to `endpoint` (the backend's ".../realtime/v1"). `accessToken` gives the
 * token the channels join with; the client asks it on each opening of its socket and on each
 * heartbeat.
 *
 * The client joins its failed channels again the moment its socket opens, with the token it
 * holds then: after an outage longer than a token's life, an expired one. So its socket counts
 * as open only once `accessToken` has answered; until then it reads as still connecting, and
 * the client holds back what it would send.
 */
export function makeFriendRealtime(
  endpoint: string,
  apiKey: string,
  options: FriendRealtimeOptions = {},
): FriendRealtime {
  const listeners = new Set<() => void>();
  const Native = globalThis.WebSocket;
  const nativeState = Object.getOwnPropertyDescriptor(Native.prototype, 'readyState');
  const takeCurrentToken = () => client.setAuth().catch(() => undefined);
  class TokenFirstWebSocket extends Native {
    constructor(address: string | URL, protocols?: string | string[]) {
      super(address, protocols);
      let ready = false;
      let onOpened: ((event: Event) => unknown) | null = null;
      const state = (): number =>
        (nativeState?.get?.call(this) as number | undefined) ?? Native.CLOSED;
      Object.defineProperty(this, 'readyState', {
        get: () => (state() === Native.OPEN && !ready ? Native.CONNECTING : state()),
      });
      Object.defineProperty(this, 'onopen', {
        get: () => onOpened,
        set: (handler: ((event: Event) => unknown) | null) => (onOpened = handler),
      });
      this.addEventListener('open', (event) => {
        void takeCurrentToken().then(() => {
          if (state() !== Native.OPEN) return;
          ready = true;
          onOpened?.call(this, event);
          // The listeners run on the next task, after the client's own handling of the opening.
          setTimeout(() => {
            for (const listener of [...listeners]) listener();
          }, 0);
        });
      });
    }
  }
  const client = new RealtimeClient(endpoint, {
    ...options,
    params: { apikey: apiKey },
    transport: TokenFirstWebSocket,
  });
  return {
    client,
    onOpen(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    removeChannel(channel) {
      if (client.isConnected()) return client.removeChannel(channel);
      // The leave is queued at once, while the removal itself goes on.
      const held = client.sendBuffer;
      const before = held.length;
      const removed = client.removeChannel(channel);
      held.splice(before);
      return removed;
    },
  };
}

const connections = new WeakMap<SupabaseClient, FriendRealtime>();

/**
 * The friend watchers' realtime connection, one per backend client; its channels join with the
 * access token of the client's current session.
 */
export function friendRealtimeFor(client: SupabaseClient): FriendRealtime {
  let realtime = connections.get(client);
  if (realtime === undefined) {
    const shared = client.realtime;
    realtime = makeFriendRealtime(
      shared.endPoint.replace(/\/websocket$/, ''),
      shared.apiKey ?? '',
      { accessToken: () => currentAccessToken(client) },
    );
    connections.set(client, realtime);
  }
  return realtime;
}
