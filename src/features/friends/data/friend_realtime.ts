import { RealtimeClient, type SupabaseClient } from '@supabase/supabase-js';

const clients = new WeakMap<SupabaseClient, RealtimeClient>();

/**
 * The realtime connection of the friend watchers, one per backend client. Unlike the backend
 * client's own, it has no token callback: it sends only the access tokens it is given, so
 * joining a channel or a heartbeat never asks the auth client for its session, which would
 * refresh a token that is near its expiry and so raise another sign-in event.
 */
export function friendRealtimeFor(client: SupabaseClient): RealtimeClient {
  let realtime = clients.get(client);
  if (realtime === undefined) {
    const shared = client.realtime;
    realtime = new RealtimeClient(shared.endPoint.replace(/\/websocket$/, ''), {
      params: { apikey: shared.apiKey ?? '' },
    });
    clients.set(client, realtime);
  }
  return realtime;
}
