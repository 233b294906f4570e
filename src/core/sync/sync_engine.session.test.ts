/*
 * Tests how a sync pass ends when its user changes or when it is stopped, using a real Supabase
 * client against a fake server. A test holds a meal entry request open with a server fault, waits
 * until the server has seen it, then signs out or calls stop while the pass is still running. The
 * local sync state and the server's recorded requests then show what was sent, and a later pass
 * with the fault gone must finish the work. The server is shared and reset before each test;
 * client, database and engine are made anew.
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
  saveResolvedMeal,
  ScriptedDetection,
} from '../../test/sync_harness';
import { ConnectivityService } from '../connectivity/connectivity_service';
import type { AppDatabase } from '../db/app_database';
import { openInMemoryAppDatabase } from '../db/in_memory_database';
import { FakeReachability } from '../platform/network';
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
  engine = new SyncEngine(db, connectivity, client, new ScriptedDetection(), appSyncSession);
});

afterEach(async () => {
  server.fault = null;
  await db.close();
});

/**
 * The request that sends a meal's entry; the tests use it to catch a pass midway, before the
 * meal's items go out.
 */
const isEntryUpsert = (r: RecordedRequest) => r.table === 'meal_entries' && r.method === 'POST';

/**
 * Looks every 10 ms and gives up after about two seconds, so a request that never comes fails with
 * a clear error.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; !check(); i++) {
    if (i > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Reads the state from the local database, not the server; undefined means no such meal is stored
 * for the first user.
 */
async function stateOf(clientId: string): Promise<string | undefined> {
  const rows = await db.mealsBetween(FAKE_USER.id, new Date(0), new Date(2 ** 41));
  return rows.find((row) => row.entry.clientId === clientId)?.entry.syncState;
}

describe('a pass across a change of user', () => {
  test("sends nothing more once the session is another user's; the first user's next pass pushes all", async () => {
    const first = await saveResolvedMeal(db, FAKE_USER.id, [estimatedItem('Nasi')]);
    const second = await saveResolvedMeal(db, FAKE_USER.id, [estimatedItem('Soto')]);
    // Does two jobs: it limits the delay to the first entry request, and it tells the test that
    // this request has reached the server.
    let slowed = false;
    server.fault = (r) => {
      if (slowed || !isEntryUpsert(r)) return undefined;
      slowed = true;
      // The answer comes 200 ms late, which leaves time to change the user while the pass still
      // waits for it.
      return { kind: 'delay', when: 'after', delayMs: 200 };
    };
    const pass = engine.syncNow();
    await until(() => slowed);
    await client.auth.signOut({ scope: 'local' });
    await client.auth.signInWithPassword({ email: OTHER.email, password: OTHER.password });
    // The pass has to resolve, not reject, even though its user has gone.
    await pass;

    expect(server.requests.filter((r) => r.userId === OTHER.id)).toEqual([]);
    // The entry request did reach the server, yet the meal still counts as unsent, so the first
    // user's next pass takes it up again.
    expect(await stateOf(first.clientId)).toBe('pendingPush');
    expect(await stateOf(second.clientId)).toBe('pendingPush');

    await client.auth.signOut({ scope: 'local' });
    await client.auth.signInWithPassword({ email: FAKE_USER.email, password: FAKE_USER.password });
    await engine.syncNow();
    expect(await stateOf(first.clientId)).toBe('synced');
    expect(await stateOf(second.clientId)).toBe('synced');
    // The first meal's entry is sent a second time by this pass, and there must still be one row
    // per meal.
    expect(server.rows('meal_entries')).toHaveLength(2);
    expect(server.rows('meal_items').map((item) => item.name)).toEqual(['Nasi', 'Soto']);
  });
});

describe('stop', () => {
  test('cuts the request in flight short and completes at once; the meal waits for the next pass', async () => {
    const meal = await saveResolvedMeal(db, FAKE_USER.id, [estimatedItem('Nasi')]);
    // The server never answers this request, so the pass can end only because stop cuts it short.
    server.fault = (r) => (isEntryUpsert(r) ? { kind: 'hang', when: 'before' } : undefined);
    const pass = engine.syncNow();
    // Stopping before the request has arrived would not test a request in flight.
    await until(() => server.requests.some(isEntryUpsert));
    const started = Date.now();
    await engine.stop();
    expect(Date.now() - started).toBeLessThan(1000);
    // A stopped pass resolves, so whoever awaits it needs no handling for the stop.
    await expect(pass).resolves.toBeUndefined();
    expect(await stateOf(meal.clientId)).toBe('pendingPush');
    expect(server.requests.filter((r) => r.table === 'meal_items')).toEqual([]);

    server.fault = null;
    await engine.syncNow();
    expect(await stateOf(meal.clientId)).toBe('synced');
  });

  test('a call while a stopped pass winds down gets a new pass after it', async () => {
    const meal = await saveResolvedMeal(db, FAKE_USER.id, [estimatedItem('Nasi')]);
    server.fault = (r) => (isEntryUpsert(r) ? { kind: 'hang', when: 'before' } : undefined);
    const stopped = engine.syncNow();
    await until(() => server.requests.some(isEntryUpsert));
    const stopping = engine.stop();
    // Called without awaiting stop, so the first pass is still winding down. Getting a different
    // promise shows that the call did not join the pass being stopped, which would have left the
    // meal unsent.
    const next = engine.syncNow();
    expect(next).not.toBe(stopped);
    // Cleared in the same turn as the two calls above, before the server can handle a request from
    // the new pass, which would otherwise hang as well.
    server.fault = null;
    await Promise.all([stopping, next]);
    expect(await stateOf(meal.clientId)).toBe('synced');
  });

  test('without a pass completes at once', async () => {
    await expect(engine.stop()).resolves.toBeUndefined();
  });
});
