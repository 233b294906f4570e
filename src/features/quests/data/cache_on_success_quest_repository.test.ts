/*
 * Checks that the caching quest repository keeps what it loads and answers from it once the server
 * drops connections. The real Supabase repository runs against a fake server, with an in-memory
 * database as the cache, and both are set up afresh for every test. Most tests load once online to
 * fill the cache, then go offline and ask again. The clock is the shared `now`, which a test may
 * move to another day.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInUserId } from '../../../core/backend/session';
import type { AppDatabase } from '../../../core/db/app_database';
import { openInMemoryAppDatabase } from '../../../core/db/in_memory_database';
import { CachedProfilesCompanion } from '../../../core/db/tables';
import { QUEST_RPC } from '../../../test/backend/quest_functions';
import { FAKE_USER, FakePostgrestServer, type FakeUser } from '../../../test/fake_postgrest_server';
import { signedInClient } from '../../../test/supabase_test_client';
import { ScoreFailure } from '../domain/score_failure';
import { CacheOnSuccessQuestRepository } from './cache_on_success_quest_repository';
import { _dateOf } from './quest_dates';
import { CACHED_QUEST_ID, SupabaseQuestRepository } from './supabase_quest_repository';

/**
 * A second account, for proving that cached rows stay with the user they were loaded for.
 */
const OTHER: FakeUser = {
  id: 'e2b1c0d4-0000-4000-8000-000000000002',
  email: 'lain@tovalen.test',
  password: 'rahasia-lain-456',
};

let server: FakePostgrestServer;
let client: SupabaseClient;
let db: AppDatabase;
let now: Date;
let repository: CacheOnSuccessQuestRepository;

/**
 * Months count from 0, so these are 5 March 2025 at 13:00 and 6 March at 09:00: two calendar days,
 * though less than 24 hours apart.
 */
const day1 = new Date(2025, 2, 5, 13);
const day2 = new Date(2025, 2, 6, 9);

beforeAll(async () => {
  server = await FakePostgrestServer.start({ users: [FAKE_USER, OTHER] });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // A test may end while still offline, so the fault is cleared before the next one starts.
  server.fault = null;
  for (const [name, handler] of Object.entries(QUEST_RPC)) server.registerRpc(name, handler);
  for (const user of [FAKE_USER, OTHER]) {
    server.seed('profiles', [{ user_id: user.id, water_target_ml: 2000 }]);
    // The streaks differ (3 and 8) so that a row served to the wrong user would show.
    server.seed('streaks', [{ user_id: user.id, days: user === FAKE_USER ? 3 : 8 }]);
  }
  server.seed('quests', [{ id: 'q-sayur', title_id: 'Makan sayur', rule: 'manual' }]);
  server.seed('daily_scores', [
    { user_id: FAKE_USER.id, date: _dateOf(day1), points: 25, meals_logged: 3 },
  ]);
  client = await signedInClient(server);
  db = openInMemoryAppDatabase();
  now = day1;
  // Reads the variable at each call, so a test that assigns `now` later moves the time for both
  // repositories.
  const clock = () => now;
  repository = new CacheOnSuccessQuestRepository(
    new SupabaseQuestRepository(client, clock),
    db,
    () => signedInUserId(client),
    clock,
  );
});

/**
 * The connection drops before the request is handled, which the repository sees as a network
 * failure, the one kind that may be answered from the cache.
 */
const goOffline = () => {
  server.fault = () => ({ kind: 'drop', when: 'before' });
};

describe('CacheOnSuccessQuestRepository.today', () => {
  it('answers offline from what it cached today, with the local water and cached target', async () => {
    // This online load is what fills the cache for the offline call below.
    const online = await repository.today();
    // 2400 differs from the 2000 seeded on the server, so the target expected below can only come
    // from the local profile row.
    await db.cacheProfile(
      CachedProfilesCompanion.insert({
        userId: FAKE_USER.id,
        waterTargetMl: 2400,
        lastSyncedAt: now,
      }),
    );
    await db.queueWater({
      clientId: 'w1',
      loggedAt: new Date(2025, 2, 5, 10),
      ml: 330,
      userId: FAKE_USER.id,
    });
    goOffline();

    const offline = await repository.today();

    expect(offline.score).toEqual(online.score);
    expect(offline.streak).toBe(3);
    // The cache keeps the quest's texts and whether it is automatic, but not its id or rule. The
    // id is therefore a fixed constant, and the rule is rebuilt from the flag.
    expect(offline.quest?.quest).toEqual({
      id: CACHED_QUEST_ID,
      title: 'Makan sayur',
      description: '',
      rule: 'manual',
    });
    expect(offline.waterMl).toBe(330);
    expect(offline.waterTargetMl).toBe(2400);
  });

  it("on a later day offline keeps the streak and today's water, but not the earlier quest", async () => {
    await repository.today();
    now = day2;
    await db.queueWater({ clientId: 'w2', loggedAt: day2, ml: 250, userId: FAKE_USER.id });
    goOffline();

    const offline = await repository.today();

    // The streak is kept from the row cached on 5 March. Its quest is dropped because the row's
    // sync date is not 6 March, and with no score cached for that day the points are 0.
    expect(offline.streak).toBe(3);
    expect(offline.quest).toBeNull();
    expect(offline.questUnavailable).toBe(true);
    expect(offline.score.points).toBe(0);
    expect(_dateOf(offline.score.date)).toBe(_dateOf(day2));
    expect(offline.waterMl).toBe(250);
  });

  // Loading a range stores scores but no quest-day row. Without that row there is no streak to
  // show, so the original error is thrown again rather than a half-filled day.
  it('fails with network offline without a cached quest day, even with cached scores', async () => {
    await repository.range(day1, day1);
    goOffline();
    await expect(repository.today()).rejects.toEqual(new ScoreFailure('network'));
  });

  // The cache does hold a usable day here, so the rejection shows that an answered failure is
  // passed on instead of being hidden behind older data.
  it('lets only a network failure reach the cache', async () => {
    await repository.today();
    server.fault = () => ({ kind: 'fail', when: 'before' });
    await expect(repository.today()).rejects.toEqual(new ScoreFailure('unknown'));
  });

  it('returns a loaded day although the cache write fails', async () => {
    // `db` is new for each test, so this spy does not reach the others.
    vi.spyOn(db, 'cacheQuestDay').mockRejectedValue(new Error('disk I/O error'));
    const day = await repository.today();
    expect(day.score.points).toBe(25);
  });

  it("follows a change of user: neither serves nor overwrites the last user's rows", async () => {
    await repository.today();
    await client.auth.signOut();
    await client.auth.signInWithPassword({ email: OTHER.email, password: OTHER.password });

    // The first user's day is still cached, but the second user has no row yet, so the call has to
    // fail.
    goOffline();
    await expect(repository.today()).rejects.toEqual(new ScoreFailure('network'));

    server.fault = null;
    await repository.today();
    // Reading both rows shows that the second load added its own row, streak 8, and left the first
    // user's 3 as it was.
    expect((await db.cachedQuestDay(OTHER.id))?.streak).toBe(8);
    expect((await db.cachedQuestDay(FAKE_USER.id))?.streak).toBe(3);
  });
});

describe('CacheOnSuccessQuestRepository.range', () => {
  const weekStart = new Date(2025, 2, 1);

  it('gives a full week offline from two cached days, the others empty', async () => {
    // Together with the 5 March score from the setup, this makes two stored days in the week.
    server.seed('daily_scores', [{ user_id: FAKE_USER.id, date: '2025-03-02', points: 10 }]);
    const online = await repository.range(weekStart, new Date(2025, 2, 7));
    // Online, days without a score are simply missing; only the answer from the cache fills the
    // gaps with empty days.
    expect(online).toHaveLength(2);
    goOffline();

    // The end is given at 20:00 this time: range ends are cut to whole days, so 7 March is still
    // included, once.
    const offline = await repository.range(weekStart, new Date(2025, 2, 7, 20));

    expect(offline.map((score) => [score.date.getDate(), score.points])).toEqual([
      [1, 0],
      [2, 10],
      [3, 0],
      [4, 0],
      [5, 25],
      [6, 0],
      [7, 0],
    ]);
  });

  // With nothing cached, seven zeros would look like a real week without points, so the failure is
  // passed on.
  it('fails with network offline when no day of the range is cached', async () => {
    goOffline();
    await expect(repository.range(weekStart, new Date(2025, 2, 7))).rejects.toEqual(
      new ScoreFailure('network'),
    );
  });
});
