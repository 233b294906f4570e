/*
 * Checks how the report's anchor, type and period move together, and how history ranges load,
 * reload and pull older meals. The first two suites run on a bare store with a fixed date, so
 * their expected days are literal. The last suite runs on the real clock against a fake server,
 * with test clients in a container, and computes its days from today. There the ranges are
 * subscribed to while they load, because a report is read from the device first and gains the
 * pulled meals later.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { profileRow } from '../../../test/backend/profile_backend';
import { FAKE_USER, FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { signedInClient, testClient } from '../../../test/supabase_test_client';
import { authControllerProvider } from '../../auth/presentation/auth_controller';
import { mealRepositoryProvider } from '../../meal_logging/data/local_first_meal_repository';
import { TypedFood } from '../../meal_logging/domain/typed_food';
import { addDays, dayKey, today } from '../domain/calendar_day';
import { ReportPeriod } from '../domain/report_period';
import {
  historyRangeProvider,
  invalidateHistoryProvider,
  journalWeekProvider,
  reportAnchorProvider,
  reportCanStepForwardProvider,
  reportPeriodProvider,
  reportPeriodTypeProvider,
  reportRangeProvider,
  selectedDayProvider,
} from './history_providers';
import { createContainer } from '../../../test/app_parts';

/**
 * Months count from 1 here: `d(2025, 1, 15, 9)` is 15 January at 09:00 local time.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

function storeOn(now: Date) {
  // Only `Date` is faked; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'], now });
  return createStore();
}

// Gives the real clock back, which the backend suite needs for its dates relative to today.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Days are compared as local date texts, so the expectations hold in any time zone.
 */
function shown(store: ReturnType<typeof createStore>) {
  const period = store.get(reportPeriodProvider);
  return {
    anchor: dayKey(store.get(reportAnchorProvider)),
    period: `${dayKey(period.start)}..${dayKey(period.end)}`,
    canStepForward: store.get(reportCanStepForwardProvider),
  };
}

describe('report providers', () => {
  it('open on the week of today and step back and forth, never past today', async () => {
    const store = storeOn(d(2025, 1, 15, 9));
    expect(shown(store)).toEqual({
      anchor: '2025-01-15',
      period: '2025-01-13..2025-01-19',
      canStepForward: false,
    });
    // The period runs to the 19th, but the range stops at today, the 15th, which leaves three
    // days.
    const current = await store.get(reportRangeProvider(store.get(reportPeriodProvider)));
    expect(current.days.map((day) => dayKey(day.date))).toEqual([
      '2025-01-13',
      '2025-01-14',
      '2025-01-15',
    ]);

    store.set(reportAnchorProvider, 'stepBack');
    expect(shown(store)).toEqual({
      anchor: '2025-01-06',
      period: '2025-01-06..2025-01-12',
      canStepForward: true,
    });
    store.set(reportAnchorProvider, 'stepForward');
    // The first step reaches the 13th. The second is refused, since the next week starts on the
    // 20th, after today, so the anchor stays on the 13th and does not return to the 15th.
    store.set(reportAnchorProvider, 'stepForward');
    expect(shown(store)).toMatchObject({ anchor: '2025-01-13', canStepForward: false });
  });

  it('accept a step forward onto a period that starts today', async () => {
    // Today counts from 00:00, so a week starting on the 13th is not after today even at 09:00;
    // the comparison includes equality.
    const store = storeOn(d(2025, 1, 13, 9));
    store.set(reportAnchorProvider, 'stepBack');
    store.set(reportAnchorProvider, 'stepForward');
    expect(shown(store)).toMatchObject({ anchor: '2025-01-13', canStepForward: false });
    const range = await store.get(reportRangeProvider(store.get(reportPeriodProvider)));
    expect(range.days).toHaveLength(1);
  });

  it('go back to the period of today whenever a type is chosen', () => {
    const store = storeOn(d(2025, 1, 31, 9));
    // Three steps lead from the week of 27 January to the 20th, the 13th and the 6th; choosing a
    // type must discard that and return to the 31st.
    for (let i = 0; i < 3; i++) store.set(reportAnchorProvider, 'stepBack');
    store.set(reportPeriodTypeProvider, 'month');
    expect(shown(store)).toEqual({
      anchor: '2025-01-31',
      period: '2025-01-01..2025-01-31',
      canStepForward: false,
    });
    store.set(reportAnchorProvider, 'stepBack');
    expect(shown(store)).toMatchObject({ anchor: '2024-12-01', period: '2024-12-01..2024-12-31' });
    store.set(reportAnchorProvider, 'stepForward');
    // The second step would land on 1 February, after today, so the anchor stays on 1 January.
    store.set(reportAnchorProvider, 'stepForward');
    expect(shown(store)).toMatchObject({ anchor: '2025-01-01', canStepForward: false });
  });
});

describe('history ranges', () => {
  // The first day is today minus the count less one: 31 March minus 6 days is the 25th, minus 29
  // is the 2nd, minus 89 is 1 January.
  it.each([
    ['week', 7, '2025-03-25'],
    ['month', 30, '2025-03-02'],
    ['quarter', 90, '2025-01-01'],
  ] as const)('the %s window holds %d days ending today', async (window, count, first) => {
    const store = storeOn(d(2025, 3, 31, 20));
    const range = await store.get(historyRangeProvider(window));
    expect(range.days).toHaveLength(count);
    expect(range.days[0] && dayKey(range.days[0].date)).toBe(first);
    // The fallback date can't match, so an empty range fails the expectation.
    expect(dayKey(range.days[range.days.length - 1]?.date ?? new Date(0))).toBe('2025-03-31');
  });

  it('show a meal saved after they loaded once they are invalidated, and keep the picked day', async () => {
    const store = storeOn(d(2025, 3, 31, 20));
    store.set(selectedDayProvider, d(2025, 3, 30, 15));
    const before = await store.get(journalWeekProvider);
    // Taken once, so the same report period is read before and after the save.
    const period = store.get(reportPeriodProvider);
    expect((await store.get(reportRangeProvider(period))).isEmpty).toBe(true);

    await store
      .get(mealRepositoryProvider)
      .saveQueued([new TypedFood('Soto ayam')], d(2025, 3, 31, 12), false);
    // The same object comes back: in this store the save alone has not reloaded the week.
    expect(await store.get(journalWeekProvider)).toBe(before);

    store.set(invalidateHistoryProvider);
    const after = await store.get(journalWeekProvider);
    expect(after.days.at(-1)?.meals.map((meal) => meal.names)).toEqual(['Soto ayam']);
    // The journal's week is the chart's 7-day member itself, not a second load of the same days.
    expect(after).toBe(await store.get(historyRangeProvider('week')));
    expect((await store.get(reportRangeProvider(period))).logged).toHaveLength(1);
    expect(dayKey(store.get(selectedDayProvider) ?? new Date(0))).toBe('2025-03-30');
  });
});

describe('history ranges against a backend', () => {
  let server: FakePostgrestServer;

  beforeAll(async () => {
    server = await FakePostgrestServer.start();
  });

  afterAll(() => server.close());

  it('loaded with nobody signed in, as at sign-out, load the next user at sign-in', async () => {
    server.seed('profiles', [profileRow(FAKE_USER.id, { daily_calorie_target: 2000 })]);
    const store = createContainer(testClient(server));
    // Watched, as by the history tab that is still shown when sign-out reloads it.
    const unwatch = store.sub(historyRangeProvider('week'), () => undefined);
    // The member now holds a failed load, which the change of user at sign-in has to replace.
    await expect(store.get(historyRangeProvider('week'))).rejects.toThrow();

    await store.set(authControllerProvider).signInWithPassword(FAKE_USER.email, FAKE_USER.password);

    expect((await store.get(historyRangeProvider('week'))).days).toHaveLength(7);
    unwatch();
  });

  it('a report period older than what a pass pulls shows the meals the backend holds for it', async () => {
    server.reset();
    server.seed('profiles', [profileRow(FAKE_USER.id, { daily_kcal_target: 2000 })]);
    // Far enough back that the period starts before the regular pull window; a later period would
    // start no pull of its own.
    const day = addDays(today(), -150);
    // Twelve hours after midnight keeps the meal on its local day, even across a clock change of
    // an hour.
    const entry = (clientId: string, at: Date) => ({
      id: clientId,
      client_id: clientId,
      user_id: FAKE_USER.id,
      logged_at: new Date(at.getTime() + 12 * 3_600_000).toISOString(),
      meal_slot: 'lunch',
      deleted: false,
    });
    // The second entry lies 60 days before the week, so its meal must not appear in the report.
    server.seed('meal_entries', [entry('old', day), entry('older', addDays(day, -60))]);
    server.seed('meal_items', [
      { meal_entry_id: 'old', name: 'Rawon', kcal: 600 },
      { meal_entry_id: 'older', name: 'Soto', kcal: 400 },
    ]);
    const store = createContainer(await signedInClient(server));
    const member = reportRangeProvider(ReportPeriod.containing(day, 'week'));
    // Watched, as by the report on screen, which shows what the pull brings once it lands.
    const unwatch = store.sub(member, () => undefined);
    const names = async () =>
      (await store.get(member)).logged.map((d) => d.meals.map((meal) => meal.names));
    // The report doesn't wait for its pull, so early reads may be empty; the loop asks again every
    // 10 ms and gives up after about two seconds.
    for (let i = 0; (await names()).length === 0; i++) {
      if (i > 200) throw new Error('the pulled meals never showed');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await names()).toEqual([['Rawon']]);
    const pulls = server.requestsTo('meal_entries').filter((r) => r.method === 'GET');
    // One GET with two `logged_at` filters: the period was pulled once, and the landing of its
    // meals did not start the pull again.
    expect(pulls.map((r) => r.query.getAll('logged_at').length)).toEqual([2]);
    unwatch();
  });

  it('an old report period shows what the device holds at once, while its pull is held', async () => {
    server.reset();
    server.seed('profiles', [profileRow(FAKE_USER.id, { daily_kcal_target: 2000 })]);
    const day = addDays(today(), -150);
    const store = createContainer(await signedInClient(server));
    await store
      .get(mealRepositoryProvider)
      .saveQueued([new TypedFood('Gudeg', null)], new Date(day.getTime() + 12 * 3_600_000), false);
    // Holds only the reads of meal entries; other requests get their normal answer.
    server.fault = (r) =>
      r.table === 'meal_entries' && r.method === 'GET'
        ? { kind: 'hang', when: 'before' }
        : undefined;
    try {
      const member = reportRangeProvider(ReportPeriod.containing(day, 'week'));
      const unwatch = store.sub(member, () => undefined);
      // Should the report wait for the held pull, the race rejects after two seconds with a
      // message that names the cause.
      const range = await Promise.race([
        store.get(member),
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('the report waited for its pull')), 2_000),
        ),
      ]);
      expect(range.logged.map((d) => d.meals.map((meal) => meal.names))).toEqual([['Gudeg']]);
      // Proves that the pull had started, so the quick answer above did not come from skipping it.
      expect(server.requestsTo('meal_entries').some((r) => r.method === 'GET')).toBe(true);
      unwatch();
    } finally {
      // Cleared even when an expectation throws, so the fault does not outlast this test.
      server.fault = null;
    }
  });
});
