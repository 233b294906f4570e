/*
 * Checks the quest providers through a jotai store, with the code beneath them mostly real. With a
 * backend, the loads go through a Supabase client to one fake server shared by the tests; without
 * one, they fall to the in-memory repository. Each test builds its own store, so no loaded value
 * carries over, and then reads the providers as a screen would. The later tests keep providers
 * subscribed, because a new day or a change of user has to reach values already loaded.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { FAKE_USER, FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { signedInClient, testClient } from '../../../test/supabase_test_client';
import { authControllerProvider } from '../../auth/presentation/auth_controller';
import { _dateOf, _startOfDay, addCalendarDays } from './quest_dates';
import {
  cachedQuestRepositoryProvider,
  dailyTargetProvider,
  questDayProvider,
  questRepositoryProvider,
  questWeekProvider,
} from './quest_providers';
import { InMemoryQuestRepository } from './in_memory_quest_repository';
import { createContainer } from '../../../test/app_parts';
import { NotifyingQuestRepository } from './notifying_quest_repository';

let server: FakePostgrestServer;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
});

afterAll(() => server.close());

// The server outlives each test, so it is reset first and every test seeds the rows it needs.
beforeEach(() => server.reset());

describe('questWeekProvider', () => {
  it('gives seven scores from six days ago to today, missing and later days left out', async () => {
    const today = _startOfDay(new Date());
    // Offsets count calendar days, not spans of 24 hours, so a clock change within the week cannot
    // shift a date.
    const day = (offset: number) => _dateOf(addCalendarDays(today, offset));
    server.seed('profiles', [{ user_id: FAKE_USER.id, water_target_ml: 2000 }]);
    server.seed('daily_scores', [
      { user_id: FAKE_USER.id, date: day(0), points: 30 },
      { user_id: FAKE_USER.id, date: day(-6), points: 6 },
      { user_id: FAKE_USER.id, date: day(-3), points: 3 },
    ]);
    // A backend that also answers a later date than asked for.
    server.registerRpc('fn_recalculate_range', () => [
      ...server.rows('daily_scores').map(({ user_id: _u, id: _i, ...score }) => score),
      { date: day(1), points: 99 },
    ]);
    const store = createStore();
    store.set(supabaseClientProvider, await signedInClient(server));

    const week = await store.get(questWeekProvider);

    expect(week.map((score) => score.date)).toEqual(
      Array.from({ length: 7 }, (_, i) => addCalendarDays(today, i - 6)),
    );
    // Index is offset plus six: day -6 gives 6 at index 0, day -3 gives 3 at index 3, today gives
    // 30 at index 6. Tomorrow's 99 matches none of the seven days looked up.
    expect(week.map((score) => score.points)).toEqual([6, 0, 0, 3, 0, 0, 30]);
  });
});

describe('without a backend', () => {
  it('uses the in-memory repository, whose demo quest can be ticked', async () => {
    const store = createStore();
    const repository = store.get(questRepositoryProvider);
    // If the wrapper is missing, the expression is false and the instance check fails.
    expect(repository instanceof NotifyingQuestRepository && repository.inner).toBeInstanceOf(
      InMemoryQuestRepository,
    );
    expect(store.get(cachedQuestRepositoryProvider)).toBe(repository);

    const first = await store.get(questDayProvider);
    expect(first.quest?.quest.id).toBe('demo');
    expect(first.score.points).toBe(0);

    if (first.quest === null) throw new Error('no demo quest');
    await repository.setQuestDone(first.quest.quest, true);
    // A set with no argument is the refresh, so the next read runs the load again.
    store.set(questDayProvider);
    const ticked = await store.get(questDayProvider);
    expect(ticked.quest?.done).toBe(true);
    expect(ticked.score).toMatchObject({ points: 10, healthScore: 25, questCompleted: true });
    expect(await store.get(questWeekProvider)).toHaveLength(7);
  });
});

describe('a new calendar day', () => {
  const local = (d: number, h: number, min = 0) => new Date(2027, 0, d, h, min);
  const lastDay = async (store: ReturnType<typeof createStore>) => ({
    quest: (await store.get(questDayProvider)).score.date,
    week: (await store.get(questWeekProvider)).at(-1)?.date,
  });

  it('moves the quest day and the week at midnight, and on a return after a missed one', async () => {
    // Starts one minute before midnight, so advancing 60,000 ms lands exactly on 5 January. Timers
    // not listed stay real.
    vi.useFakeTimers({ now: local(4, 23, 59), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      const store = createStore();
      let unwatch = store.sub(questWeekProvider, () => undefined);
      expect(await lastDay(store)).toEqual({ quest: local(4, 0), week: local(4, 0) });

      await vi.advanceTimersByTimeAsync(60_000);
      expect(await lastDay(store)).toEqual({ quest: local(5, 0), week: local(5, 0) });

      // Unwatched over the next midnight: watched again, it looks at the clock.
      unwatch();
      // Moves the clock without firing pending timers, so only subscribing again can bring the new
      // day.
      vi.setSystemTime(local(6, 8));
      unwatch = store.sub(questWeekProvider, () => undefined);
      expect(await lastDay(store)).toEqual({ quest: local(6, 0), week: local(6, 0) });
      unwatch();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the 2027 clock.
      vi.useRealTimers();
    }
  });
});

describe('a sign-in after the providers loaded with nobody signed in', () => {
  it('loads the day and the target of the user who signed in', async () => {
    server.seed('profiles', [{ user_id: FAKE_USER.id, daily_kcal_target: 2100 }]);
    server.seed('daily_scores', [
      { user_id: FAKE_USER.id, date: _dateOf(_startOfDay(new Date())), points: 25 },
    ]);
    const store = createContainer(testClient(server));
    // Watched, as by a screen that is still shown when sign-out reloads them.
    const unwatch = [questDayProvider, dailyTargetProvider].map((provider) =>
      store.sub(provider, () => undefined),
    );
    // With no user id the cache layer rethrows the load's error without looking for a local copy.
    await expect(store.get(questDayProvider)).rejects.toMatchObject({ reason: 'notSignedIn' });

    await store.set(authControllerProvider).signInWithPassword(FAKE_USER.email, FAKE_USER.password);

    // Nothing refreshes the providers by hand here: the change of user alone must replace the
    // earlier rejection.
    expect((await store.get(questDayProvider)).score.points).toBe(25);
    expect(await store.get(dailyTargetProvider)).toBe(2100);
    for (const stop of unwatch) stop();
  });
});
