// Saves interleave with sync passes while the backend drops or fails requests at random points
// (before and after it commits, or commits an insert twice as a browser's resend does), the
// detection service misbehaves and the network flag flips.
// With the faults lifted, one more pass must leave the outbox empty and the backend holding every
// meal exactly once with its items, and every water log once.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { EstimatedFood } from '../food/estimated_food';
import type { MealEstimate, QueuedFood } from './sync_steps';
import type { FaultDecision, Row } from '../../test/fake_postgrest_server';
import {
  estimatedItem,
  saveQueuedMeal,
  saveResolvedMeal,
  startSyncHarness,
  type SyncHarness,
  ScriptedFailure,
} from '../../test/sync_harness';

const RUNS = 60;
/**
 * Run n uses this seed plus n, so the 60 runs cover 20240531 to 20240590, and a failed assertion
 * prints the seed it ran with.
 */
const FIRST_SEED = 20240531;

/** A small seeded generator (mulberry32), so a failing run can be replayed by its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits; without it the state would grow past the range
    // where doubles hold whole numbers exactly.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a number from 0 up to but not including 1, so an index made
    // by flooring rng() times a length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FOODS = ['nasi', 'ayam goreng', 'sayur asem', 'tempe', 'air putih', 'teh tawar', 'pisang'];
const DRINKS = new Set(['air putih', 'teh tawar']);

/**
 * Answers one estimate per food, in the order asked; the final comparison of items relies on names
 * and order being kept.
 */
function estimateOf(foods: readonly QueuedFood[]): MealEstimate {
  return {
    items: foods.map((food) =>
      DRINKS.has(food.name)
        ? new EstimatedFood({
            name: food.name,
            grams: 250,
            kcalMin: 0,
            kcalMax: 2,
            categories: ['drink'],
          })
        : new EstimatedFood({ name: food.name, grams: 150, kcalMin: 150, kcalMax: 250 }),
    ),
    model: 'gemini-test',
  };
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let h: SyncHarness;

beforeAll(async () => {
  h = await startSyncHarness();
});

afterAll(async () => {
  await h.close();
});

test(
  'every saved meal and water log reaches the backend exactly once',
  { timeout: 240_000 },
  async () => {
    const tally = { runs: 0, operations: 0, passes: 0, faults: 0, detectionFaults: 0 };
    const byKind = new Map<string, number>();

    for (let run = 0; run < RUNS; run++) {
      const seed = FIRST_SEED + run;
      const rng = random(seed);
      const pick = <T>(list: readonly T[]): T => list[Math.floor(rng() * list.length)] as T;
      h.resetLocal();
      h.setOnline(true);

      // Both fault hooks below read this variable when they are called, so setting it to false
      // lifts the faults without replacing the hooks.
      let faultsOn = true;
      // Each run draws its own rate, from 0.1 up to 0.5.
      const faultRate = 0.1 + rng() * 0.4;
      h.server.fault = (request): FaultDecision | undefined => {
        if (!faultsOn || !request.path.startsWith('/rest/') || rng() >= faultRate) return undefined;
        if (request.table === 'meal_items' && request.method === 'POST' && rng() < 0.3) {
          // A browser's own resend of an insert the backend had committed: the rows twice.
          h.server.seed('meal_items', request.body as Row[]);
          tally.faults += 1;
          byKind.set('resent', (byKind.get('resent') ?? 0) + 1);
          return undefined;
        }
        // A fault after the commit is the hard case: the row is stored, but the engine sees a
        // failure and must send it again without doubling it.
        const decision: FaultDecision = {
          kind: rng() < 0.5 ? 'drop' : 'fail',
          when: rng() < 0.5 ? 'before' : 'after',
        };
        tally.faults += 1;
        const key = `${decision.kind}-${decision.when}`;
        byKind.set(key, (byKind.get(key) ?? 0) + 1);
        return decision;
      };
      h.detection.answer = async (foods) => {
        await pause(Math.floor(rng() * 3));
        if (!faultsOn) return estimateOf(foods);
        // With faults on, 60% of answers are right, 15% fail as offline, 10% are refused and 15%
        // leave out the first food. For a meal of one food, that last answer is empty.
        const roll = rng();
        if (roll < 0.6) return estimateOf(foods);
        tally.detectionFaults += 1;
        if (roll < 0.75) throw new ScriptedFailure('offline');
        if (roll < 0.85) throw new ScriptedFailure('refused');
        return estimateOf(foods.slice(1));
      };

      const passes: Promise<void>[] = [];
      // Between 12 and 31 operations.
      const operations = 12 + Math.floor(rng() * 20);
      for (let op = 0; op < operations; op++) {
        // One roll picks the operation: 30% save a resolved meal, 20% save a queued one, 25% start
        // a pass, 10% wait for the latest pass, 8% set the network flag and 7% pause.
        const roll = rng();
        if (roll < 0.3) {
          const count = 1 + Math.floor(rng() * 4);
          const items = Array.from({ length: count }, () => estimatedItem(pick(FOODS)));
          await saveResolvedMeal(h.db, h.userId, items, new Date(), rng() < 0.3 ? 250 : null);
        } else if (roll < 0.5) {
          const count = 1 + Math.floor(rng() * 3);
          const foods = Array.from(
            { length: count },
            () => [pick(FOODS), rng() < 0.5 ? '1 porsi' : null] as const,
          );
          await saveQueuedMeal(h.db, h.userId, foods);
        } else if (roll < 0.75) {
          // Started like the app starts it: nobody waits, and errors end only that pass.
          passes.push(h.engine.syncNow().catch(() => undefined));
          tally.passes += 1;
        } else if (roll < 0.85) {
          // Before the first pass is started this is undefined, and the await just goes on.
          await passes.at(-1);
        } else if (roll < 0.93) {
          h.setOnline(rng() < 0.6);
        } else {
          await pause(Math.floor(rng() * 4));
        }
        tally.operations += 1;
      }

      // Passes still running must end before the faults are lifted, so that the last pass starts
      // afresh with a working backend and network.
      await Promise.all(passes);
      faultsOn = false;
      h.setOnline(true);
      // Not caught, unlike the passes above: an error in this one fails the test.
      await h.engine.syncNow();

      const context = `run ${run} (seed ${seed})`;
      expect(await h.db.outboxMeals(h.userId), context).toEqual([]);
      expect(await h.db.outboxWater(h.userId), context).toEqual([]);

      // 2 ** 41 milliseconds falls in the year 2039, so the range takes in every meal saved with
      // the present time.
      const local = await h.db.mealsBetween(h.userId, new Date(0), new Date(2 ** 41));
      const entries = h.server.rows('meal_entries');
      // Sorted lists are compared, not sets, so a meal stored twice fails as surely as one that is
      // missing.
      expect(entries.map((e) => e.client_id).sort(), context).toEqual(
        local.map((m) => m.entry.clientId).sort(),
      );
      const items = h.server.rows('meal_items');
      for (const meal of local) {
        const entry = entries.find((e) => e.client_id === meal.entry.clientId);
        expect(entry?.id, context).toBe(meal.entry.serverId);
        const pushed = items.filter((item) => item.meal_entry_id === entry?.id);
        // Not sorted: the items must also come back in the order they were saved, and a doubled
        // item makes the list too long.
        expect(
          pushed.map((item) => [item.name, item.kcal]),
          context,
        ).toEqual(meal.items.map((item) => [item.name, item.kcal]));
      }
      // The loop sees only items that belong to a local meal's entry; the total also catches rows
      // left under any other entry.
      expect(items.length, context).toBe(local.reduce((n, m) => n + m.items.length, 0));

      const water = await h.db.kysely
        .selectFrom('local_water_logs')
        .select(['client_id'])
        .execute();
      expect(
        h.server
          .rows('water_logs')
          .map((w) => w.client_id)
          .sort(),
        context,
      ).toEqual(water.map((w) => w.client_id).sort());
      tally.runs += 1;
    }

    console.log(
      `sync fault injection: ${tally.runs} runs, ${tally.operations} operations, ` +
        `${tally.passes} passes, ${tally.faults} backend faults ` +
        `(${[...byKind].map(([k, n]) => `${k} ${n}`).join(', ')}), ` +
        `${tally.detectionFaults} detection faults`,
    );
    // Guards the test itself: if the fault hook never fired, the checks above would prove nothing
    // about recovery.
    expect(tally.faults).toBeGreaterThan(0);
  },
);
