/*
 * Runs the guarded fetch against a fake backend and checks what becomes of the session when a
 * request is answered 401. Each test signs in through `guardedClient`, then spoils the session or
 * its tokens on the server, and only then sends a request. The outcome of the token refresh
 * decides: a refused one ends the session, while a successful one or one that gets no proper
 * answer keeps it. The repository tests then check how loads and a write report the ended session.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isSessionEnded } from '../core/backend/session_ended';
import { createMemoryStorage } from '../core/platform/preferences';
import { SupabaseBadgeRepository } from '../features/badges/data/supabase_badge_repository';
import { SupabaseFriendRepository } from '../features/friends/data/supabase_friend_repository';
import { FriendFailure } from '../features/friends/domain/friend_failure';
import { SupabaseProfileRepository } from '../features/profile/data/supabase_profile_repository';
import { FAKE_USER, FakePostgrestServer } from '../test/fake_postgrest_server';
import { TEST_PUBLISHABLE_KEY } from '../test/supabase_test_client';
import { refusedSessionFetch } from './supabase';

// The client's fetch ends a session the backend refuses, and only such a session.
let server: FakePostgrestServer;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  // A fault left over from another test would also hit the sign-in in `guardedClient`, whose path
  // starts with /auth/ too.
  server.fault = null;
});

async function guardedClient(): Promise<{ client: SupabaseClient; events: string[] }> {
  // The fetch needs the client and the client needs the fetch, so the fetch gets a function that
  // reads this variable later; it gives null until the client has been made.
  let made: SupabaseClient | null = null;
  const client = createClient(server.url, TEST_PUBLISHABLE_KEY, {
    global: { fetch: refusedSessionFetch(() => made) },
    auth: { storage: createMemoryStorage(), autoRefreshToken: false, detectSessionInUrl: false },
  });
  made = client;
  await client.auth.signInWithPassword({ email: FAKE_USER.email, password: FAKE_USER.password });
  // Listening starts after the sign-in, so the list holds no event of the set-up.
  const events: string[] = [];
  client.auth.onAuthStateChange((event) => void events.push(event));
  return { client, events };
}

/**
 * Reads the session the client holds without asking the server, so it tells whether the client has
 * dropped it.
 */
const userOf = async (client: SupabaseClient) =>
  (await client.auth.getSession()).data.session?.user.id ?? null;

describe('a request answered 401', () => {
  it('ends a session revoked elsewhere, announcing the sign-out before the answer', async () => {
    const { client, events } = await guardedClient();
    server.revokeSessionsOf(FAKE_USER.id);
    const { status } = await client.from('profiles').select('*');
    expect(status).toBe(401);
    // Checked right after the answer without waiting, so a sign-out announced later would fail the
    // test.
    expect(events).toContain('SIGNED_OUT');
    expect(await userOf(client)).toBeNull();
  });

  it('keeps a session whose refresh cures it', async () => {
    const { client, events } = await guardedClient();
    // Only the access tokens expire here; the refresh still succeeds, and the second request below
    // gets 200 with the renewed token.
    server.expireAccessTokens();
    await client.from('profiles').select('*');
    expect(events).not.toContain('SIGNED_OUT');
    expect(await userOf(client)).toBe(FAKE_USER.id);
    const { status } = await client.from('profiles').select('*');
    expect(status).toBe(200);
  });

  it.each([
    ['finds no network', { kind: 'drop', when: 'before' }],
    ['meets a server error', { kind: 'fail', when: 'before', status: 500 }],
  ] as const)(
    'keeps the session when the refresh %s, answering within seconds',
    async (_c, fault) => {
      const { client, events } = await guardedClient();
      server.revokeSessionsOf(FAKE_USER.id);
      // Only the auth paths fail: the table request itself still gets its 401, and the refresh
      // that follows learns nothing about the session.
      server.fault = (request) => (request.path.startsWith('/auth/') ? fault : undefined);
      const started = Date.now();
      const { status } = await client.from('profiles').select('*');
      expect(status).toBe(401);
      expect(Date.now() - started).toBeLessThan(4500);
      expect(events).not.toContain('SIGNED_OUT');
      expect(await userOf(client)).toBe(FAKE_USER.id);
    },
  );
});

describe('a load refused for a session revoked elsewhere', () => {
  it.each([
    ['the profile', (c: SupabaseClient) => new SupabaseProfileRepository(c).load()],
    [
      'the friend connections',
      (c: SupabaseClient) => new SupabaseFriendRepository(c).connections(),
    ],
    ['the leaderboard', (c: SupabaseClient) => new SupabaseFriendRepository(c).leaderboard()],
    ['the friend code', (c: SupabaseClient) => new SupabaseFriendRepository(c).myCode()],
    ['the badge progress', (c: SupabaseClient) => new SupabaseBadgeRepository(c).progress()],
  ] as const)('fails as a session ended: %s', async (_name, load) => {
    const { client } = await guardedClient();
    server.revokeSessionsOf(FAKE_USER.id);
    // Turns the rejection into a value that can be inspected; a load that succeeds gives null.
    const error: unknown = await load(client).then(
      () => null,
      (e: unknown) => e,
    );
    expect(isSessionEnded(error)).toBe(true);
    // Once ended, the next load finds no session at all, and says the same.
    const again: unknown = await load(client).then(
      () => null,
      (e: unknown) => e,
    );
    expect(isSessionEnded(again)).toBe(true);
  });

  it('leaves a refused friend request a plain failure', async () => {
    const { client } = await guardedClient();
    server.revokeSessionsOf(FAKE_USER.id);
    const error: unknown = await new SupabaseFriendRepository(client).sendRequest('K7XQPM').then(
      () => null,
      (e: unknown) => e,
    );
    // The session is revoked just as for the loads above, yet this write keeps its own failure
    // type.
    expect(error).toBeInstanceOf(FriendFailure);
    expect(isSessionEnded(error)).toBe(false);
  });
});
