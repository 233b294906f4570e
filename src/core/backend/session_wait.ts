import type { SupabaseClient } from '@supabase/supabase-js';

/** How long a read with a local copy waits for the session before it answers from that copy. */
export const SESSION_WAIT_MS = 1000;

/**
 * Whether the backend client has its session at hand within `ms`. Every request of the client
 * first reads its session, and an expired access token is refreshed then: offline, or while the
 * refresh waits for a network, that read lasts through the client's retries (half a minute).
 * A read that has a local copy asks this first and shows the copy instead of waiting.
 */
export function sessionReadyWithin(
  client: SupabaseClient,
  ms: number = SESSION_WAIT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  const ready = client.auth.getSession().then(
    ({ data }) => data.session !== null,
    () => false,
  );
  return Promise.race([ready, late]).finally(() => clearTimeout(timer));
}
