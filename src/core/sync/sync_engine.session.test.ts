/*
 * Runs passes of a `SyncEngine` against a fake backend to settle what becomes of them when the
 * session changes or `stop` is called midway. One server serves the whole file, while the client,
 * the in-memory database, the detection and the engine are built anew before each test. Most tests
 * hold a pass at a chosen point, through `server.fault` or an estimate that never answers, wait
 * with `until` for the pass to get there, and only then act. The outcome is read from the requests
 * the server recorded and from the local sync state.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  FAKE_USER,
  FakePostgrestServer,
  type FakeUser,
  type RecordedRequest,
} from '../../test/fake_postgrest_server';
import { signedInClient } from '../../test/supabase_test_client';
import {
  appSyncSession,
  estimatedItem,
  saveQueuedMeal,
  saveResolvedMeal,
  ScriptedDetection,
} from '../../test/sync_harness';
import { ConnectivityService } from '../connectivity/connectivity_service';
import type { AppDatabase } from '../db/app_database';
import { openInMemoryAppDatabase } from '../db/in_memory_database';
import { FakeReachability } from '../platform/network';
import { createMemoryStorage } from '../platform/preferences';
import { SyncEngine } from './sync_engine';

// A pass belongs to the user it started for, and sign-out can stop it.
const OTHER: FakeUser = {
  id: '0f0f0f0f-0000-4000-8000-0000000000d4',
  email: 'lain@tovalen.test',
  password: 'rahasia-lain-4',
};

let server: FakePostgrestServer;
let client: SupabaseClient;
let db: AppDatabase;
let engine: SyncEngine;
let detection: ScriptedDetection;

beforeAll(async () => {
  server = await FakePostgrestServer.start({ users: [FAKE_USER, OTHER] });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  server.fault = null;
  client = await signedInClient(server);
  db = openInMemoryAppDatabase();
  const connectivity = new ConnectivityService(new FakeReachability(['wifi']));
  detection = new ScriptedDetection();
  // Fresh marks for each test: with no mark for the user, the first pass reaches back the long
  // window, whatever an earlier test pulled.
  engine = new SyncEngine(db, connectivity, client, detection, appSyncSession, {
    marks: createMemoryStorage(),
  });
});

afterEach(async () => {
  server.fault = null;
  await db.close();
});

/**
 * The entry upsert opens a meal's push, so holding it stops the push before any request for the
 * meal's items.
 */
const isEntryUpsert = (r: RecordedRequest) => r.table === 'meal_entries' && r.method === 'POST';

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; !check(); i++) {
    // 201 waits of 10 ms, so about two seconds, before a condition that never comes true fails the
    // test with this message.
    if (i > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function stateOf(clientId: string): Promise<string | undefined> {
  // Looks up the first user's meals whoever is signed in, which the change of user below needs.
  // The upper bound, 2 ** 41 ms, falls in 2039, so the range takes in meals logged now.
  const rows = await db.mealsBetween(FAKE_USER.id, new Date(0), new Date(2 ** 41));
  return rows.find((row) => row.entry.clientId === clientId)?.entry.syncState;
}

describe('a pass across a change of user', () => {
  test("sends nothing more once the session is another user's; the first user's next pass pushes all", async () => {
    const first = await saveResolvedMeal(db, FAKE_USER.id, [estimatedItem('Nasi')]);
    const second = await saveResolvedMeal(db, FAKE_USER.id, [estimatedItem('Soto')]);
    let slowed = false;
    // Slows just the first entry upsert, by 200 ms, which leaves time to change the session while
    // that push is in flight. `slowed` is also what `until` watches, so the sign-out can't come
    // before the request.
    server.fault = (r) => {
      if (slowed || !isEntryUpsert(r)) return undefined;
      slowed = true;
      return { kind: 'delay', when: 'after', delayMs: 200 };
    };
    const pass = engine.syncNow();
    await until(() => slowed);
    await client.auth.signOut({ scope: 'local' });
    await client.auth.signInWithPassword({ email: OTHER.email, password: OTHER.password });
    await pass;

    expect(server.requests.filter((r) => r.userId === OTHER.id)).toEqual([]);
    // The first meal stays pending too, although its upsert was already under way: its push was
    // not completed for the user it belongs to.
    expect(await stateOf(first.clientId)).toBe('pendingPush');
    expect(await stateOf(second.clientId)).toBe('pendingPush');

    await client.auth.signOut({ scope: 'local' });
    await client.auth.signInWithPassword({ email: FAKE_USER.email, password: FAKE_USER.password });
    await engine.syncNow();
    expect(await stateOf(first.clientId)).toBe('synced');
    expect(await stateOf(second.clientId)).toBe('synced');
    // The first meal's entry was sent in both passes, yet there is one row per meal, because the
    // upsert merges on the client id.
    expect(server.rows('meal_entries')).toHaveLength(2);
    expect(server.rows('meal_items').map((item) => item.name)).toEqual(['Nasi', 'Soto']);
  });
});

describe('the pull window across users of one device', () => {
  test("one user's pulls never spare another's first pass its 90 days", async () => {
    const signInAs = async (user: FakeUser) => {
      await client.auth.signOut({ scope: 'local' });
      await client.auth.signInWithPassword({ email: user.email, password: user.password });
    };
    const windows: number[] = [];
    // The first user has no mark, so 90 days, then 30. The other user starts without a mark of
    // their own: 90, then 30. Back to the first user, whose mark still stands: 30.
    for (const user of [FAKE_USER, FAKE_USER, OTHER, OTHER, FAKE_USER]) {
      if ((await client.auth.getSession()).data.session?.user.id !== user.id) await signInAs(user);
      await engine.syncNow();
      // The newest pull's filter reads `gte.<time>`; cutting four characters leaves the time
      // itself.
      const since = server.requestsTo('meal_entries').at(-1)?.query.get('logged_at') ?? '';
      windows.push(Math.floor((Date.now() - Date.parse(since.slice(4))) / 86_400_000));
    }
    // Whole days from the start of each pull to now: the window, before today's part of a day.
    expect(windows).toEqual([90, 30, 90, 30, 30]);
  });
});

describe('stop', () => {
  test('cuts the request in flight short and completes at once; the meal waits for the next pass', async () => {
    const meal = await saveResolvedMeal(db, FAKE_USER.id, [estimatedItem('Nasi')]);
    // The upsert is never answered, so the pass could not end by itself within the second allowed
    // below.
    server.fault = (r) => (isEntryUpsert(r) ? { kind: 'hang', when: 'before' } : undefined);
    const pass = engine.syncNow();
    await until(() => server.requests.some(isEntryUpsert));
    const started = Date.now();
    await engine.stop();
    expect(Date.now() - started).toBeLessThan(1000);
    // A stopped pass resolves rather than rejects, so a caller that started it has no error to
    // handle.
    await expect(pass).resolves.toBeUndefined();
    expect(await stateOf(meal.clientId)).toBe('pendingPush');
    expect(server.requests.filter((r) => r.table === 'meal_items')).toEqual([]);

    // The same engine is used again: `stop` ends the running pass and does not shut the engine
    // down.
    server.fault = null;
    await engine.syncNow();
    expect(await stateOf(meal.clientId)).toBe('synced');
  });

  test('ends a pass waiting for a slow estimate at once: the estimate is given the stop, nothing follows', async () => {
    const queued = await saveQueuedMeal(db, FAKE_USER.id, [['Soto ayam', null]]);
    // This meal is ready to push. That it stays pending shows that the pass does not move on to
    // its push step once the estimate is cut short.
    const pushed = await saveResolvedMeal(db, FAKE_USER.id, [estimatedItem('Nasi')]);
    // An estimate that never answers on its own, as a service that takes a minute.
    detection.answer = () => new Promise(() => undefined);
    const pass = engine.syncNow();
    await until(() => detection.requests.length > 0);
    const started = Date.now();
    await engine.stop();
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(pass).resolves.toBeUndefined();
    expect(detection.signals[0]?.aborted).toBe(true);
    // Gives a request sent late, after `stop` has completed, time to reach the server and be seen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests.filter((r) => r.path.startsWith('/rest/'))).toEqual([]);
    expect(await stateOf(queued)).toBe('pendingEstimate');
    expect(await stateOf(pushed.clientId)).toBe('pendingPush');
  });

  test('a call while a stopped pass winds down gets a new pass after it', async () => {
    const meal = await saveResolvedMeal(db, FAKE_USER.id, [estimatedItem('Nasi')]);
    server.fault = (r) => (isEntryUpsert(r) ? { kind: 'hang', when: 'before' } : undefined);
    const stopped = engine.syncNow();
    await until(() => server.requests.some(isEntryUpsert));
    const stopping = engine.stop();
    const next = engine.syncNow();
    expect(next).not.toBe(stopped);
    // Lifted with no await since `syncNow`, so the new pass finds a server that answers, while the
    // stopped pass's request stays hung.
    server.fault = null;
    await Promise.all([stopping, next]);
    expect(await stateOf(meal.clientId)).toBe('synced');
  });

  test.each([
    ['its time limit runs out', false],
    ['sign-out stops it', true],
  ])('the pull of an older period ends quietly when %s', async (_case, stop) => {
    // With `stop` the limit is a minute, far beyond the two seconds allowed below, so only the
    // stop can end the pull in time. Without it the 200 ms limit has to.
    const timed = new SyncEngine(
      db,
      new ConnectivityService(new FakeReachability(['wifi'])),
      client,
      detection,
      appSyncSession,
      { marks: createMemoryStorage(), periodPullTimeoutMs: stop ? 60_000 : 200 },
    );
    server.fault = (r) =>
      r.table === 'meal_entries' ? { kind: 'hang', when: 'before' } : undefined;
    const started = Date.now();
    const pull = timed.pullPeriod(new Date(2024, 0, 1), new Date(2024, 1, 1));
    await until(() => server.requestsTo('meal_entries').length > 0);
    if (stop) await timed.stop();
    await expect(pull).resolves.toBeUndefined();
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  test('without a pass completes at once', async () => {
    await expect(engine.stop()).resolves.toBeUndefined();
  });
});
