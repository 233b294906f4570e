/*
 * Runs the Supabase repository against a fake PostgREST server, so the tests check both the values
 * it returns and the requests it sends. One server lives for the whole run; before each test it is
 * emptied and seeded again, and a freshly signed-in repository is built with its clock held at one
 * moment. Tests then seed rows, replace a remote function or set a fault, call the repository, and
 * look at the server's rows or request log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_USER, FakePostgrestServer, type Row } from '../../../test/fake_postgrest_server';
import { QUEST_RPC } from '../../../test/backend/quest_functions';
import { signedInClient, testClient } from '../../../test/supabase_test_client';
import type { Quest } from '../domain/quest';
import { ScoreFailure } from '../domain/score_failure';
import { _dateOf } from './quest_dates';
import { CACHED_QUEST_ID, SupabaseQuestRepository } from './supabase_quest_repository';

let server: FakePostgrestServer;
let repository: SupabaseQuestRepository;
/**
 * Months count from 0, so this is 5 March 2025, 13:30 local time, and `today` is '2025-03-05'.
 */
const now = new Date(2025, 2, 5, 13, 30);
const today = _dateOf(now);

beforeAll(async () => {
  server = await FakePostgrestServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  server.fault = null;
  for (const [name, handler] of Object.entries(QUEST_RPC)) server.registerRpc(name, handler);
  repository = new SupabaseQuestRepository(await signedInClient(server), () => now);
  server.seed('profiles', [{ user_id: FAKE_USER.id, water_target_ml: 2400 }]);
});

const manual: Quest = { id: 'q-sayur', title: 'Makan sayur', description: '', rule: 'manual' };

/**
 * The blanks around the title and the null description make the row read back as `manual` only
 * after trimming and defaulting. Fields passed in are spread last and so replace the defaults.
 */
function seedQuest(quest: Row = {}) {
  server.seed('quests', [
    { id: 'q-sayur', title_id: ' Makan sayur ', description_id: null, rule: 'manual', ...quest },
  ]);
}

describe('SupabaseQuestRepository.today', () => {
  it('reads score, quest, streak and water through five calls in order', async () => {
    server.seed('daily_scores', [
      { user_id: FAKE_USER.id, date: today, meals_logged: 3, quest_completed: true, points: 27 },
    ]);
    seedQuest();
    server.seed('streaks', [{ user_id: FAKE_USER.id, days: 4 }]);
    // Two of the five rows add to the total: 250 and 330.7, which is cut to 330 before the sum.
    // The null amount counts 0, the deleted row is filtered out, and the one at midnight of 6
    // March falls on the excluded upper bound. That makes 580.
    server.seed('water_logs', [
      {
        user_id: FAKE_USER.id,
        ml: 250,
        deleted: false,
        logged_at: new Date(2025, 2, 5, 8).toISOString(),
      },
      {
        user_id: FAKE_USER.id,
        ml: 330.7,
        deleted: false,
        logged_at: new Date(2025, 2, 5, 12).toISOString(),
      },
      {
        user_id: FAKE_USER.id,
        ml: null,
        deleted: false,
        logged_at: new Date(2025, 2, 5, 9).toISOString(),
      },
      {
        user_id: FAKE_USER.id,
        ml: 500,
        deleted: true,
        logged_at: new Date(2025, 2, 5, 9).toISOString(),
      },
      {
        user_id: FAKE_USER.id,
        ml: 500,
        deleted: false,
        logged_at: new Date(2025, 2, 6, 0).toISOString(),
      },
    ]);
    // The log may already hold requests from the setup, so the position is kept and the calls of
    // `today()` are read from here on.
    const seqStart = server.requests.length;

    const day = await repository.today();

    expect(day.score.points).toBe(27);
    expect(day.quest?.quest).toEqual({ ...manual, title: 'Makan sayur' });
    expect(day.quest?.done).toBe(true);
    expect(day.streak).toBe(4);
    expect(day.waterMl).toBe(580);
    expect(day.waterTargetMl).toBe(2400);

    const calls = server.requests.slice(seqStart).filter((r) => r.rpc !== null || r.table !== null);
    expect(calls.map((r) => r.rpc ?? r.table)).toEqual([
      'fn_calculate_points',
      'fn_quest_for_day',
      'fn_streak',
      'water_logs',
      'profiles',
    ]);
    expect(calls[0]?.body).toEqual({ p_user_id: FAKE_USER.id, p_date: '2025-03-05' });
    const water = calls[3]?.query;
    // Both bounds filter the same column, so the query carries `logged_at` twice and `getAll` is
    // needed; `get` would give just the first.
    expect(water?.getAll('logged_at')).toEqual([
      `gte.${new Date(2025, 2, 5).toISOString()}`,
      `lt.${new Date(new Date(2025, 2, 5).getTime() + 86_400_000).toISOString()}`,
    ]);
    expect(water?.get('deleted')).toBe('eq.false');
  });

  // The empty list and null become null in `_firstRow`; the row without a title passes it and is
  // turned down by `Quest.fromJson`. None of them is an error.
  it.each([
    ['an empty list', () => server.registerRpc('fn_quest_for_day', () => [])],
    ['null', () => server.registerRpc('fn_quest_for_day', () => null)],
    ['a row without a title', () => server.registerRpc('fn_quest_for_day', () => [{ id: 'q' }])],
  ])('gives no quest when fn_quest_for_day answers %s', async (_case, arrange) => {
    arrange();
    expect((await repository.today()).quest).toBeNull();
  });

  it('takes a single object from fn_quest_for_day as the row', async () => {
    server.registerRpc('fn_quest_for_day', () => ({
      id: 'q1',
      title_id: 'Jalan',
      rule: 'water_goal',
    }));
    const day = await repository.today();
    expect(day.quest?.isAutomatic).toBe(true);
  });

  it('gives 2000 ml when the profile holds no water target', async () => {
    // Removes the profile with 2400 ml seeded before each test: the repository reads with
    // `.single()`, which fails on two rows.
    server.reset();
    server.seed('profiles', [{ user_id: FAKE_USER.id, water_target_ml: null }]);
    expect((await repository.today()).waterTargetMl).toBe(2000);
  });

  // `.single()` fails without a row, a list is no score object, and a failing `fn_streak` is a
  // backend error. None of these is a dropped connection, so they share one reason.
  it.each([
    ['no profiles row', () => server.reset()],
    ['a score of the wrong shape', () => server.registerRpc('fn_calculate_points', () => [])],
    [
      'a backend error',
      () =>
        (server.fault = (r) =>
          r.rpc === 'fn_streak' ? { kind: 'fail', when: 'before' } : undefined),
    ],
  ])('fails with unknown on %s', async (_case, arrange) => {
    arrange();
    await expect(repository.today()).rejects.toEqual(new ScoreFailure('unknown'));
  });

  it('fails with network when the connection drops', async () => {
    server.fault = () => ({ kind: 'drop', when: 'before' });
    await expect(repository.today()).rejects.toEqual(new ScoreFailure('network'));
  });

  it('fails with notSignedIn without a session, before any request', async () => {
    const signedOut = new SupabaseQuestRepository(testClient(server), () => now);
    const before = server.requests.length;
    await expect(signedOut.today()).rejects.toEqual(new ScoreFailure('notSignedIn'));
    expect(server.requests.length).toBe(before);
  });
});

describe('SupabaseQuestRepository.range', () => {
  it('sends the local dates and sorts the scores earliest first', async () => {
    server.seed('daily_scores', [
      { user_id: FAKE_USER.id, date: '2025-03-05', points: 5 },
      { user_id: FAKE_USER.id, date: '2025-03-01', points: 1 },
      { user_id: 'someone-else', date: '2025-03-02', points: 9 },
    ]);
    // The hours 23:00 and 01:00 show that the time of day is dropped in local time: the bounds go
    // out as 27 February and 5 March.
    const scores = await repository.range(new Date(2025, 1, 27, 23), new Date(2025, 2, 5, 1));
    expect(server.requestsTo('fn_recalculate_range').at(-1)?.body).toEqual({
      p_user_id: FAKE_USER.id,
      p_from: '2025-02-27',
      p_to: '2025-03-05',
    });
    expect(scores.map((s) => [s.date, s.points])).toEqual([
      [new Date(2025, 2, 1), 1],
      [new Date(2025, 2, 5), 5],
    ]);
  });
});

describe('SupabaseQuestRepository.setQuestDone', () => {
  it('upserts one row per quest and day, and deletes it when unmarked', async () => {
    await repository.setQuestDone(manual, true);
    // The second mark meets the row of the first on user, quest and day, so it overwrites that row
    // instead of adding one.
    await repository.setQuestDone(manual, true);
    const rows = server.rows('user_quests');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      user_id: FAKE_USER.id,
      quest_id: 'q-sayur',
      date: today,
      completed_at: now.toISOString(),
    });
    expect(server.requestsTo('user_quests').at(-1)?.query.get('on_conflict')).toBe(
      'user_id,quest_id,date',
    );

    await repository.setQuestDone(manual, false);
    expect(server.rows('user_quests')).toEqual([]);
  });

  it('writes nothing for an automatic quest, even without a session', async () => {
    const signedOut = new SupabaseQuestRepository(testClient(server), () => now);
    // The rule is looked at before the session, so this resolves where a manual quest would reject
    // with `notSignedIn`.
    await signedOut.setQuestDone({ ...manual, rule: 'waterGoal' }, true);
    expect(server.requestsTo('user_quests')).toEqual([]);
  });

  it("never sends the placeholder id of a cached quest: it marks today's real quest", async () => {
    seedQuest();
    // The placeholder makes the repository ask `fn_quest_for_day` for today's quest, and the
    // seeded `q-sayur` takes its place in the write.
    await repository.setQuestDone({ ...manual, id: CACHED_QUEST_ID }, true);
    expect(server.rows('user_quests').map((row) => row.quest_id)).toEqual(['q-sayur']);
  });

  it('marks nothing for a cached quest when today has no manual quest', async () => {
    seedQuest({ rule: 'water_goal' });
    await repository.setQuestDone({ ...manual, id: CACHED_QUEST_ID }, true);
    expect(server.requestsTo('user_quests')).toEqual([]);
  });
});
