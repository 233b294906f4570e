/*
 * Runs the badge repository and its providers against a fake PostgREST server, so both the request
 * sent and the handling of the reply are exercised. One server and one signed-in repository serve
 * the whole file, and the reset before each test keeps rows and recorded requests from leaking
 * into the next. A test seeds rows or sets a fault first, then calls `progress()` and checks the
 * counts, the failure reason or the requests that arrived.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { FAKE_USER, FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { signedInClient, testClient } from '../../../test/supabase_test_client';
import { emptyBadgeProgress } from '../domain/badge_progress';
import { BadgeFailure } from '../domain/badge_repository';
import {
  badgeProgressProvider,
  badgeRepositoryProvider,
  InMemoryBadgeRepository,
  SupabaseBadgeRepository,
} from './supabase_badge_repository';

let server: FakePostgrestServer;
let repository: SupabaseBadgeRepository;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
  repository = new SupabaseBadgeRepository(await signedInClient(server));
});

afterAll(() => server.close());

// A fault is a plain property that a test may leave set, so it is put back to null along with the
// reset.
beforeEach(() => {
  server.reset();
  server.fault = null;
});

/**
 * Turns a rejection into its reason. A promise that resolves gives null, which is no
 * `BadgeFailure` either, so a call that wrongly succeeds throws here instead of passing.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof BadgeFailure))
    throw new Error(`expected a BadgeFailure, got ${String(error)}`);
  return error.reason;
}

describe('SupabaseBadgeRepository.progress', () => {
  it('asks fn_badge_progress for the session user and reads the first row', async () => {
    // The first row leaves out the quest and water counts, which must come back as 0; the 99 of
    // the other user must not show up.
    server.seed('badge_progress', [
      { user_id: FAKE_USER.id, days_logged: 7, days_in_range: 2, total_points: 120 },
      { user_id: 'someone-else', days_logged: 99 },
    ]);
    const progress = await repository.progress();
    expect(server.requestsTo('fn_badge_progress').map((r) => r.body)).toEqual([
      { p_user_id: FAKE_USER.id },
    ]);
    expect(progress).toEqual({
      daysLogged: 7,
      daysInRange: 2,
      daysQuestCompleted: 0,
      daysWaterMet: 0,
      totalPoints: 120,
    });
  });

  it('gives all zeros for an empty result', async () => {
    expect(await repository.progress()).toEqual(emptyBadgeProgress);
  });

  // The user id is looked up before the remote call, so without a session the request list stays
  // empty.
  it('fails with notSignedIn before asking anything when no one is signed in', async () => {
    expect(await failureOf(new SupabaseBadgeRepository(testClient(server)).progress())).toBe(
      'notSignedIn',
    );
    expect(server.requestsTo('fn_badge_progress')).toEqual([]);
  });

  it.each([
    ['a dropped connection', 'network', () => ({ kind: 'drop', when: 'before' }) as const],
    ['a backend error', 'unknown', () => ({ kind: 'fail', when: 'before' }) as const],
  ])('reports %s as %s', async (_, reason, fault) => {
    server.fault = (request) => (request.rpc === 'fn_badge_progress' ? fault() : undefined);
    expect(await failureOf(repository.progress())).toBe(reason);
  });

  // The count reader throws on text, and that error is neither a `BadgeFailure` nor a transport
  // failure, which leaves `unknown`.
  it('reports a row with a text count as unknown', async () => {
    server.seed('badge_progress', [{ user_id: FAKE_USER.id, days_logged: 'tujuh' }]);
    expect(await failureOf(repository.progress())).toBe('unknown');
  });
});

describe('badge providers', () => {
  it('give the all-zero counts without a backend client', async () => {
    const store = createStore();
    expect(store.get(badgeRepositoryProvider)).toBeInstanceOf(InMemoryBadgeRepository);
    expect(await store.get(badgeProgressProvider)).toEqual(emptyBadgeProgress);
  });

  it('load again once the last watcher has left', async () => {
    const store = createStore();
    store.set(supabaseClientProvider, await signedInClient(server));
    server.seed('badge_progress', [{ user_id: FAKE_USER.id, days_logged: 1 }]);
    // The subscription keeps the provider alive. Once `stop()` ends it the loaded counts are
    // dropped, so the next read sends a new request and finds 2 rather than the held 1.
    const stop = store.sub(badgeProgressProvider, () => {});
    expect((await store.get(badgeProgressProvider)).daysLogged).toBe(1);
    stop();
    server.reset();
    server.seed('badge_progress', [{ user_id: FAKE_USER.id, days_logged: 2 }]);
    expect((await store.get(badgeProgressProvider)).daysLogged).toBe(2);
  });
});
