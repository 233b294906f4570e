// Backend clients for tests, pointed at a FakePostgrestServer: the real supabase-js client with
// its session kept in memory, signed in as a fixed user or not at all.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createMemoryStorage } from '../core/platform/preferences';
import { FAKE_USER, type FakePostgrestServer, type FakeUser } from './fake_postgrest_server';

/** The publishable key the test clients send; the fake backend accepts any. */
export const TEST_PUBLISHABLE_KEY = 'sb_publishable_test_key_for_the_local_fake_only';

export function testClient(server: FakePostgrestServer): SupabaseClient {
  const client: SupabaseClient = createClient<unknown>(server.url, TEST_PUBLISHABLE_KEY, {
    auth: {
      storage: createMemoryStorage(),
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
  return client;
}

export async function signedInClient(
  server: FakePostgrestServer,
  user: FakeUser = FAKE_USER,
): Promise<SupabaseClient> {
  const client = testClient(server);
  const { error } = await client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
  return client;
}
