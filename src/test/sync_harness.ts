// The sync engine over real parts: the fake backend on loopback (with the real supabase-js
// client signed in), the real SQLite engine in memory and the real connectivity service over a
// hand-driven reachability handle. Detection answers come from a script the test sets.
import type { SupabaseClient } from '@supabase/supabase-js';
import { ConnectivityService } from '../core/connectivity/connectivity_service';
import type { AppDatabase, ResolvedItem } from '../core/db/app_database';
import { openInMemoryAppDatabase } from '../core/db/in_memory_database';
import { FakeReachability } from '../core/platform/network';
import { createMemoryStorage } from '../core/platform/preferences';
import { SyncEngine } from '../core/sync/sync_engine';
import { uuidV4 } from '../core/utils/uuid';
import { EstimatedFood } from '../core/food/estimated_food';
import type { MealEstimate, MealEstimator, QueuedFood, SyncSession } from '../core/sync/sync_steps';
import { forgetOfflineRefreshFailure, signedInUserId } from '../core/backend/session';
import { FAKE_USER, FakePostgrestServer, type Row } from './fake_postgrest_server';
import { signedInClient } from './supabase_test_client';

export { estimatedItem } from './resolved_items';

/** The session reader the app wires: the stored session of the backend client. */
export const appSyncSession: SyncSession = { signedInUserId, forgetOfflineRefreshFailure };

/** A failed scripted estimate; `offline` is the service out of reach. */
export class ScriptedFailure extends Error {
  constructor(readonly reason: 'offline' | 'refused') {
    super(`The scripted estimate failed: ${reason}`);
  }
}

/** An estimate step whose answers a test scripts; it records every request. */
export class ScriptedDetection implements MealEstimator {
  readonly requests: (readonly QueuedFood[])[] = [];
  /** The stop signal each request was given, in order. */
  readonly signals: (AbortSignal | undefined)[] = [];
  /** By default every food is priced at 100-200 kcal. */
  answer: (foods: readonly QueuedFood[]) => Promise<MealEstimate> = (foods) =>
    Promise.resolve({
      items: foods.map(
        (food) => new EstimatedFood({ name: food.name, kcalMin: 100, kcalMax: 200 }),
      ),
      model: 'gemini-test',
    });

  estimate(foods: readonly QueuedFood[], signal?: AbortSignal): Promise<MealEstimate> {
    this.requests.push(foods);
    this.signals.push(signal);
    return this.answer(foods);
  }

  isOffline(error: unknown): boolean {
    return error instanceof ScriptedFailure && error.reason === 'offline';
  }
}

export interface SyncHarness {
  readonly server: FakePostgrestServer;
  readonly client: SupabaseClient;
  readonly userId: string;
  /** The reported connection kinds; `online` flips them. */
  readonly reachability: FakeReachability;
  readonly detection: ScriptedDetection;
  /** The ingredient reports received, in order. */
  readonly ingredientReports: Row[];
  db: AppDatabase;
  engine: SyncEngine;
  setOnline(online: boolean): void;
  /** A fresh local database and engine, the backend emptied. */
  resetLocal(now?: () => Date): void;
  close(): Promise<void>;
}

export async function startSyncHarness(now?: () => Date): Promise<SyncHarness> {
  const server = await FakePostgrestServer.start();
  const ingredientReports: Row[] = [];
  server.registerRpc('fn_record_ingredient', (args) => {
    ingredientReports.push(args);
    return null;
  });
  const client = await signedInClient(server);
  const reachability = new FakeReachability(['wifi']);
  const connectivity = new ConnectivityService(reachability);
  const detection = new ScriptedDetection();
  const makeDb = (clock?: () => Date) =>
    openInMemoryAppDatabase(clock === undefined ? {} : { now: clock });
  const db = makeDb(now);
  const harness: SyncHarness = {
    server,
    client,
    userId: FAKE_USER.id,
    reachability,
    detection,
    ingredientReports,
    db,
    engine: new SyncEngine(db, connectivity, client, detection, appSyncSession, {
      ...(now === undefined ? {} : { now }),
      marks: createMemoryStorage(),
    }),
    setOnline(online) {
      reachability.change(online ? ['wifi'] : ['none']);
    },
    resetLocal(clock) {
      void harness.db.close();
      server.reset();
      ingredientReports.length = 0;
      detection.requests.length = 0;
      detection.signals.length = 0;
      harness.db = makeDb(clock);
      // A fresh device: it holds nothing of the user's meals yet.
      harness.engine = new SyncEngine(harness.db, connectivity, client, detection, appSyncSession, {
        ...(clock === undefined ? {} : { now: clock }),
        marks: createMemoryStorage(),
      });
    },
    async close() {
      await harness.db.close();
      await server.close();
    },
  };
  return harness;
}

export interface SavedMeal {
  readonly clientId: string;
  readonly items: readonly ResolvedItem[];
}

/** Stores a confirmed meal in "pendingPush", as the meal repository does after a save. */
export async function saveResolvedMeal(
  db: AppDatabase,
  userId: string,
  items: readonly ResolvedItem[],
  loggedAt: Date = new Date(),
  water: number | null = null,
): Promise<SavedMeal> {
  const clientId = uuidV4();
  await db.insertResolvedMeal({
    clientId,
    estimatedBy: 'gemini-test',
    inputMethod: 'photo',
    items,
    loggedAt,
    mealSlot: 'lunch',
    timezoneOffsetMinutes: 420,
    userId,
    water: water === null ? null : { clientId: uuidV4(), loggedAt, ml: water, userId },
  });
  return { clientId, items };
}

/** Stores typed foods as a meal waiting for its estimate. */
export async function saveQueuedMeal(
  db: AppDatabase,
  userId: string,
  foods: readonly (readonly [string, string | null])[],
  loggedAt: Date = new Date(),
): Promise<string> {
  const clientId = uuidV4();
  await db.queuePendingMeal({
    clientId,
    items: foods.map(([name, portion]) => ({ name, portion })),
    loggedAt,
    mealSlot: 'dinner',
    timezoneOffsetMinutes: 420,
    userId,
  });
  return clientId;
}

/** A meal row of the backend's `meal_entries` with its items, for the pull. */
export function backendMeal(
  server: FakePostgrestServer,
  entry: Row,
  items: readonly Row[] = [],
): string {
  const id = uuidV4();
  server.seed('meal_entries', [{ id, user_id: FAKE_USER.id, ...entry }]);
  server.seed(
    'meal_items',
    items.map((item) => ({ meal_entry_id: id, ...item })),
  );
  return id;
}
