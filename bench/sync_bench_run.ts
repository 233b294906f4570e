// The measurements of `npm run bench:sync` (see sync_bench.ts).
//
// Push: one pass pushing 200 meals of 4 items, each item with one ingredient, from a fresh local
// store. Pull: one pass storing the 120 meals of 4 items that the backend holds and the device
// does not. Each is run ROUNDS times after a warm-up; medians are printed.
import { spawn, type ChildProcess } from 'node:child_process';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { ConnectivityService } from '../src/core/connectivity/connectivity_service';
import type { AppDatabase } from '../src/core/db/app_database';
import { openInMemoryAppDatabase } from '../src/core/db/in_memory_database';
import { FakeReachability } from '../src/core/platform/network';
import { createMemoryStorage } from '../src/core/platform/preferences';
import { SyncEngine } from '../src/core/sync/sync_engine';
import { uuidV4 } from '../src/core/utils/uuid';
import { FAKE_USER } from '../src/test/fake_postgrest_server';
import { ScriptedDetection, appSyncSession, estimatedItem } from '../src/test/sync_harness';

const ROUNDS = 5;
/**
 * The size of a round also sets how many requests `measure` waits for and the divisors of the
 * per-meal figures.
 */
const PUSH_MEALS = 200;
const PULL_MEALS = 120;
const ITEMS = 4;

/**
 * Running totals of the backend since it last began counting. A single reading means little;
 * `measure` subtracts the one before a pass from the one after it.
 */
interface ServerStats {
  readonly requests: number;
  readonly handlingMs: number;
}

/**
 * Port 0 lets the system pick a free port, so the address is known only once the child prints it.
 * Its error output goes straight to this terminal.
 */
async function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--experimental-strip-types', 'src/test/fake_postgrest_server.ts', '--port', '0'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /listening on (\S+)/.exec(seen);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    // A child that ends before printing its address fails the start instead of leaving it waiting.
    // After the address has come, the promise is settled and this reject does nothing, so the
    // later kill raises no error here.
    child.once('exit', (code) => reject(new Error(`the fake backend exited with ${code}`)));
  });
  return { url, child };
}

/**
 * A 204 reply has no body, and parsing it as JSON would throw, so it becomes null.
 */
async function control(url: string, path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(url + path, init);
  return response.status === 204 ? null : response.json();
}

/**
 * Sorts a copy, leaving the caller's list in order. Of 3, 1, 2 it gives 2; of 1, 2, 3, 4 the mean
 * of the middle two, 2.5; an empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * Node reports processor time in microseconds: 1500 of user time and 500 of system time make 2 ms.
 * It covers this whole process, but not the backend, which is a child process.
 */
function cpuMs(since: NodeJS.CpuUsage): number {
  const used = process.cpuUsage(since);
  return (used.user + used.system) / 1000;
}

const ingredient = JSON.stringify([
  { nama: 'Nasi', gram: 150, kkal: 195, kelompok: 'carbohydrate' },
]);

/**
 * Fills the local store with unsent meals, each under a new client id and one minute older than
 * the last.
 */
async function saveMeals(db: AppDatabase, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await db.insertResolvedMeal({
      clientId: uuidV4(),
      estimatedBy: 'gemini-bench',
      inputMethod: 'photo',
      items: Array.from({ length: ITEMS }, (_, n) =>
        estimatedItem(`Makanan ${n + 1}`, { ingredientsJson: ingredient }),
      ),
      loggedAt: new Date(Date.now() - i * 60_000),
      mealSlot: 'lunch',
      timezoneOffsetMinutes: 420,
      userId: FAKE_USER.id,
    });
  }
}

/**
 * Builds the pull's rows in the backend's own column names. Each item points at its meal through
 * `meal_entry_id`, so the two lists belong together. 120 meals, an hour apart, reach 119 hours
 * back and bring 480 items.
 */
function backendRows(count: number): { entries: unknown[]; items: unknown[] } {
  const entries: unknown[] = [];
  const items: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const id = uuidV4();
    entries.push({
      id,
      client_id: uuidV4(),
      user_id: FAKE_USER.id,
      logged_at: new Date(Date.now() - i * 3_600_000).toISOString(),
      timezone_offset_minutes: 420,
      meal_slot: 'dinner',
      input_method: 'search',
      deleted: false,
    });
    for (let n = 0; n < ITEMS; n++) {
      items.push({
        meal_entry_id: id,
        food_id: null,
        name: `Makanan ${n + 1}`,
        source: 'gemini',
        grams: 150,
        portion_label: '1 porsi',
        kcal: 200,
        kcal_min: 150,
        kcal_max: 250,
        estimated_by: 'gemini-bench',
        carb_g: 20,
        protein_g: 8,
        fat_g: 6,
        categories: ['carbohydrate'],
        ingredients: [{ nama: 'Nasi', gram: 150, kkal: 195, kelompok: 'carbohydrate' }],
      });
    }
  }
  return { entries, items };
}

interface Round {
  readonly wallMs: number;
  readonly cpuMs: number;
  /** Time spent in the local store's writes of pulled meals. */
  readonly storeMs: number;
  readonly serverMs: number;
  readonly requests: number;
}

/** Times every call of `upsertSyncedMeal`, the pull's write of one meal and its items. */
function timeStores(db: AppDatabase): { ms: number } {
  const total = { ms: 0 };
  // The original is bound before it is replaced, or the wrapper would call itself. Only this one
  // database object is changed, and wrapping it twice would count each write twice.
  const store = db.upsertSyncedMeal.bind(db);
  db.upsertSyncedMeal = async (args) => {
    const started = performance.now();
    try {
      await store(args);
    } finally {
      total.ms += performance.now() - started;
    }
  };
  return total;
}

export async function main(): Promise<void> {
  const { url, child } = await startServer();
  try {
    // The session stays in memory and no refresh timer is started, which leaves nothing running
    // beside the measured pass.
    const client: SupabaseClient = createClient<unknown>(url, 'sb_publishable_bench_key', {
      auth: { storage: createMemoryStorage(), autoRefreshToken: false, detectSessionInUrl: false },
    });
    const { error } = await client.auth.signInWithPassword({
      email: FAKE_USER.email,
      password: FAKE_USER.password,
    });
    if (error) throw error;
    const connectivity = new ConnectivityService(new FakeReachability(['wifi']));

    const stats = async () => (await control(url, '/__fake/stats')) as ServerStats;
    /** One pass, until the backend has received `expected` requests (reports run beside it). */
    const measure = async (db: AppDatabase, expected: number): Promise<Round> => {
      const engine = new SyncEngine(
        db,
        connectivity,
        client,
        new ScriptedDetection(),
        appSyncSession,
      );
      const stored = timeStores(db);
      const before = await stats();
      const cpu = process.cpuUsage();
      const started = performance.now();
      await engine.syncNow();
      let after = await stats();
      // `syncNow` can return while ingredient reports are still on their way, so the pass ends
      // only when the backend has counted them. The wall and CPU times are read after this loop
      // and so include its polling.
      while (after.requests - before.requests < expected) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        after = await stats();
      }
      return {
        wallMs: performance.now() - started,
        cpuMs: cpuMs(cpu),
        storeMs: stored.ms,
        serverMs: after.handlingMs - before.handlingMs,
        requests: after.requests - before.requests,
      };
    };

    const push: Round[] = [];
    const pull: Round[] = [];
    // Runs ROUNDS + 1 times, because round 0 is the warm-up and is dropped further down.
    for (let round = 0; round <= ROUNDS; round++) {
      // Push: the backend starts empty, so the pull of the same pass finds only known meals.
      await control(url, '/__fake/reset', { method: 'POST' });
      const pushDb = openInMemoryAppDatabase();
      await saveMeals(pushDb, PUSH_MEALS);
      // Each meal takes 3 requests to push and one report per item, and the pass adds one pull:
      // 200 * (3 + 4) + 1 = 1401.
      const pushed = await measure(pushDb, PUSH_MEALS * (3 + ITEMS) + 1);
      // A meal still in the outbox means that less work was timed than the figures claim.
      if ((await pushDb.outboxMeals(FAKE_USER.id)).length !== 0) throw new Error('push incomplete');
      await pushDb.close();

      // Clears away the 200 meals just pushed; otherwise the pull would fetch those as well.
      await control(url, '/__fake/reset', { method: 'POST' });
      const { entries, items } = backendRows(PULL_MEALS);
      await control(url, '/__fake/tables/meal_entries', {
        method: 'PUT',
        body: JSON.stringify(entries),
      });
      await control(url, '/__fake/tables/meal_items', {
        method: 'PUT',
        body: JSON.stringify(items),
      });
      const pullDb = openInMemoryAppDatabase();
      await pullDb.knownMealClientIds(FAKE_USER.id); // opens the store outside the measurement
      // One request is enough to wait for here, since the check below confirms that the meals were
      // stored.
      const pulled = await measure(pullDb, 1);
      if ((await pullDb.knownMealClientIds(FAKE_USER.id)).size !== PULL_MEALS) {
        throw new Error('pull incomplete');
      }
      await pullDb.close();

      if (round > 0) {
        push.push(pushed);
        pull.push(pulled);
      }
    }

    // Takes the median of each figure by itself, so the numbers in one printed line may stem from
    // different rounds.
    const m = (rounds: readonly Round[], pick: (r: Round) => number) => median(rounds.map(pick));
    const f = (ms: number) => ms.toFixed(2);
    const pushServer = m(push, (r) => r.serverMs);
    const pushWall = m(push, (r) => r.wallMs);
    const pushCpu = m(push, (r) => r.cpuMs);
    const pushRequests = m(push, (r) => r.requests);
    // One report per item, 200 * 4 = 800. Taking these and the single pull off 1401 requests
    // leaves 600, the 3.00 per meal printed as the cost of pushing.
    const reports = PUSH_MEALS * ITEMS;
    console.log(`sync push: ${PUSH_MEALS} meals of ${ITEMS} items, medians of ${ROUNDS} rounds`);
    console.log(
      `  requests per meal: ${(pushRequests / PUSH_MEALS).toFixed(2)} ` +
        `(${((pushRequests - reports - 1) / PUSH_MEALS).toFixed(2)} to push it, ` +
        `${(reports / PUSH_MEALS).toFixed(2)} ingredient reports, plus 1 pull per pass)`,
    );
    console.log(
      `  pass: ${f(pushWall)} ms wall, ${f(pushWall / PUSH_MEALS)} ms per meal; ` +
        `backend handling ${f(pushServer)} ms; ratio ${(pushWall / pushServer).toFixed(1)}`,
    );
    console.log(
      `  client CPU (engine, backend client, local SQLite): ${f(pushCpu / PUSH_MEALS)} ms per meal; ` +
        `ratio to backend handling ${(pushCpu / pushServer).toFixed(1)}`,
    );

    const pullWall = m(pull, (r) => r.wallMs);
    const pullServer = m(pull, (r) => r.serverMs);
    const pullStore = m(pull, (r) => r.storeMs);
    const pullCpu = m(pull, (r) => r.cpuMs);
    console.log(`sync pull: ${PULL_MEALS} meals of ${ITEMS} items, medians of ${ROUNDS} rounds`);
    console.log(
      `  pass: ${f(pullWall)} ms wall, of which storing ${f(pullStore)} ms ` +
        `(${f(pullStore / PULL_MEALS)} ms per meal); backend handling ${f(pullServer)} ms`,
    );
    console.log(
      `  ratios to backend handling: storing ${(pullStore / pullServer).toFixed(1)}, ` +
        `whole pass ${(pullWall / pullServer).toFixed(1)}, client CPU ${(pullCpu / pullServer).toFixed(1)}`,
    );
  } finally {
    // Runs after a failure too, so the backend process does not outlive the benchmark.
    child.kill();
  }
}
