/*
 * Checks the Supabase friend repository against a local fake backend: what it sends, how it reads
 * rows, and which failure reason each fault becomes. Every test gets a fresh server with two users
 * and their profiles. Some tests use the server's own friend functions, others replace one through
 * `registerRpc` to return a chosen result. Rejections are turned into plain text first, so they
 * can be compared by reason. A short block at the end covers the in-memory repository.
 */
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../../core/platform/preferences';
import { FAKE_USER, FakePostgrestServer, type FakeUser } from '../../../test/fake_postgrest_server';
import {
  signedInClient,
  TEST_PUBLISHABLE_KEY,
  testClient,
} from '../../../test/supabase_test_client';
import { FriendFailure } from '../domain/friend_failure';
import { badgeCount } from '../domain/leaderboard_entry';
import { InMemoryFriendRepository } from './in_memory_friend_repository';
import { SupabaseFriendRepository } from './supabase_friend_repository';

const SARI: FakeUser = {
  id: 'b7c1d2e3-0000-4000-8000-000000000002',
  email: 'sari@tovalen.test',
  password: 'sari-rahasia-1',
};

let server: FakePostgrestServer;

beforeEach(async () => {
  server = await FakePostgrestServer.start({ users: [FAKE_USER, SARI] });
  server.seed('profiles', [
    { user_id: FAKE_USER.id, display_name: 'Budi' },
    { user_id: SARI.id, display_name: 'Sari' },
  ]);
});

afterEach(() => server.close());

async function repository(user: FakeUser = FAKE_USER, timeoutMs?: number) {
  // Each call signs in a client of its own, so one test can hold two repositories that act as two
  // different people.
  return new SupabaseFriendRepository(await signedInClient(server, user), timeoutMs);
}

/**
 * Gives text in every case, so a failed expectation shows what happened instead: another reason, a
 * foreign error, or no failure at all.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return error instanceof FriendFailure ? error.reason : `not a FriendFailure: ${String(error)}`;
  }
  return 'no failure';
}

describe('SupabaseFriendRepository over the local backend', () => {
  it('hands out one code per user and links two users by it', async () => {
    const budi = await repository();
    const sari = await repository(SARI);
    const code = await budi.myCode();
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    // Asking again must not replace the code, since others may already have been given it.
    expect(await budi.myCode()).toBe(code);
    expect(server.requestsTo('fn_ensure_friend_code')[0]?.body).toEqual({
      p_user_id: FAKE_USER.id,
    });

    // From here each step relies on the state left by the one before: the first request stores a
    // pending row, which the second one then meets.
    expect(await sari.sendRequest(code)).toBe('sent');
    expect(await sari.sendRequest(code)).toBe('alreadyPending');
    expect(await budi.sendRequest(code)).toBe('self');
    expect(await budi.sendRequest(code.toLowerCase())).toBe('notFound');

    // Both users read the same row; only `initiatedByMe` tells the sender from the receiver. Its
    // id is what accept, block and remove act on below.
    const [received] = await budi.connections();
    expect(received).toEqual({
      id: expect.any(String) as string,
      otherDisplayName: 'Sari',
      status: 'pending',
      initiatedByMe: false,
    });
    expect((await sari.connections())[0]?.initiatedByMe).toBe(true);

    await budi.accept(received?.id ?? '');
    expect((await sari.connections())[0]?.status).toBe('accepted');
    expect(await sari.sendRequest(code)).toBe('alreadyFriends');
    await budi.block(received?.id ?? '');
    expect(await sari.sendRequest(code)).toBe('blocked');
    await budi.remove(received?.id ?? '');
    expect(await budi.connections()).toEqual([]);
  });

  it.each([
    ['no other_user_id', { id: 'r1', status: 'pending' }],
    ['an id that is not text', { id: 7, other_user_id: 'x', status: 'pending' }],
    ['a status that is not text', { id: 'r1', other_user_id: 'x', status: 1 }],
  ])('fails the whole list with reason unknown for a row with %s', async (_case, bad) => {
    // The first row is sound, so a reader that merely skipped bad rows would return a list of one
    // instead of failing.
    server.registerRpc('fn_friend_connections', () => [
      { id: 'ok', other_user_id: 'x', status: 'accepted' },
      bad,
    ]);
    expect(await failureOf((await repository()).connections())).toBe('unknown');
  });

  it('reads any other status as pending and a missing initiator as a received request', async () => {
    // The row has no initiator field and a status the app does not know.
    server.registerRpc('fn_friend_connections', () => [
      { id: 'a', other_user_id: 'x', other_display_name: null, status: 'declined' },
    ]);
    expect(await (await repository()).connections()).toEqual([
      { id: 'a', otherDisplayName: null, status: 'pending', initiatedByMe: false },
    ]);
  });

  // Outcomes are matched exactly, capitals included, so `Sent` is not a success. Text that matches
  // none reads as `notFound`.
  it.each([
    ['Sent', 'notFound'],
    ['already_friends', 'alreadyFriends'],
    ['whatever', 'notFound'],
  ])('reads the outcome %s as %s', async (text, outcome) => {
    server.registerRpc('fn_send_friend_request', () => text);
    expect(await (await repository()).sendRequest(' K7XQPM ')).toBe(outcome);
    // The code goes out as given, spaces included; the repository does not trim it.
    expect(server.requestsTo('fn_send_friend_request')[0]?.body).toEqual({ p_code: ' K7XQPM ' });
  });

  it('without a session fails the reads before any call, but still sends a request', async () => {
    // Reading the code sends the user's id, which takes a session, whereas a request's body holds
    // only the code and can go out without one.
    const signedOut = new SupabaseFriendRepository(testClient(server));
    expect(await failureOf(signedOut.myCode())).toBe('notSignedIn');
    expect(await failureOf(signedOut.connections())).toBe('notSignedIn');
    expect(server.requests).toHaveLength(0);
    // The backend refuses it; that is not the missing session the app itself noticed.
    expect(await failureOf(signedOut.sendRequest('K7XQPM'))).toBe('unknown');
    expect(server.requestsTo('fn_send_friend_request')).toHaveLength(1);
  });

  it.each([
    ['a dropped connection', 'drop', 'network'],
    ['a server error', 'fail', 'unknown'],
  ] as const)('turns %s into reason %s', async (_case, kind, reason) => {
    const repo = await repository();
    // Set after the repository has signed in, so the fault meets only the calls under test.
    server.fault = () => ({ kind, when: 'before' });
    expect(await failureOf(repo.connections())).toBe(reason);
    expect(await failureOf(repo.accept('x'))).toBe(reason);
  });

  it('gives up on a read that gets no answer in time, as a network failure; a write waits', async () => {
    // A connection that stays open and silent: the request is sent and never answered.
    const stalled = createClient(server.url, TEST_PUBLISHABLE_KEY, {
      auth: { storage: createMemoryStorage(), autoRefreshToken: false, detectSessionInUrl: false },
      global: {
        // Only calls to the data path hang; the sign-in below still goes through the real `fetch`.
        fetch: (input, init) =>
          (input instanceof Request ? input.url : input.toString()).includes('/rest/v1/')
            ? new Promise<Response>(() => undefined)
            : fetch(input, init),
      },
    });
    await stalled.auth.signInWithPassword({ email: FAKE_USER.email, password: FAKE_USER.password });
    // A limit of 50 ms for reads, so the test need not sit through a longer one.
    const repo = new SupabaseFriendRepository(stalled, 50);
    expect(await failureOf(repo.connections())).toBe('network');
    // A write cut short may still land: it waits for its answer instead.
    const settled = vi.fn();
    // The one spy takes both outcomes, so either an answer or a failure would be noticed.
    repo.sendRequest('K7XQPM').then(settled, settled);
    // Six times the read limit: a write held to the same 50 ms would have settled by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).not.toHaveBeenCalled();
  });

  it('reads leaderboard rows in the backend order, missing counters as 0 and fractions cut', async () => {
    // The first row lacks `streak` and `total_points`, which read as 0, while 12.9 points become
    // 12 and 7.5 days become 7.
    server.registerRpc('fn_friend_leaderboard', () => [
      { friend_user_id: SARI.id, display_name: 'Sari', weekly_points: 12.9, days_logged: 7.5 },
      {
        friend_user_id: FAKE_USER.id,
        display_name: null,
        weekly_points: 3,
        streak: 2,
        total_points: 120,
      },
    ]);
    const rows = await (await repository()).leaderboard();
    // `isMe` is true for the row whose user id is the signed-in user's, here the second. A missing
    // name stays null and is not filled in.
    expect(rows.map((r) => [r.displayName, r.weeklyPoints, r.streak, r.isMe])).toEqual([
      ['Sari', 12, 0, false],
      [null, 3, 2, true],
    ]);
    expect(rows[0]?.progress).toEqual({
      daysLogged: 7,
      daysInRange: 0,
      daysQuestCompleted: 0,
      daysWaterMet: 0,
      totalPoints: 0,
    });
    expect(rows.map(badgeCount)).toEqual([2, 1]);
  });

  it('fails the leaderboard with reason unknown for a count given as text', async () => {
    // A counter that is present must be a number: `'12'` is not converted, although a missing
    // counter would read as 0.
    server.registerRpc('fn_friend_leaderboard', () => [
      { friend_user_id: SARI.id, weekly_points: '12' },
    ]);
    expect(await failureOf((await repository()).leaderboard())).toBe('unknown');
  });

  it('answers a result of the wrong shape with reason unknown', async () => {
    // A number where text is expected, and below it a single object where a list is expected.
    server.registerRpc('fn_ensure_friend_code', () => 42);
    server.registerRpc('fn_friend_connections', () => ({ id: 'not a list' }));
    const repo = await repository();
    expect(await failureOf(repo.myCode())).toBe('unknown');
    expect(await failureOf(repo.connections())).toBe('unknown');
  });
});

describe('InMemoryFriendRepository', () => {
  it('gives the demo code, nothing to list and finds nobody', async () => {
    const repo = new InMemoryFriendRepository();
    expect(await repo.myCode()).toBe('DEMO01');
    expect(await repo.connections()).toEqual([]);
    expect(await repo.sendRequest('K7XQPM')).toBe('notFound');
    // Accepting an id that does not exist succeeds quietly, as there is no row to look up.
    await expect(repo.accept('x')).resolves.toBeUndefined();
  });
});
