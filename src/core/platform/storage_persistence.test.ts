/*
 * Checks, with a real in-memory database, when saving asks the browser to keep the site's storage.
 * Each test builds a database whose onMealStored hook is persistOnce around a counting fake, saves
 * through the database's own methods and then reads the counter. Every database opened is
 * remembered in a shared list, which the afterEach hook empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { estimatedItem } from '../../test/resolved_items';
import { openInMemoryAppDatabase } from '../db/in_memory_database';
import type { AppDatabase } from '../db/app_database';
import { createFakeStoragePersistence, persistOnce } from './storage_persistence';

const opened: AppDatabase[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no database carries into the next test's
  // clean-up. The failure test has already closed its own, so close must accept a second call.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/** A database that asks the fake to keep storage, as the app's database asks the browser. */
function databaseAsking() {
  const persistence = createFakeStoragePersistence();
  const db = openInMemoryAppDatabase({ onMealStored: persistOnce(persistence) });
  opened.push(db);
  return { db, persistence };
}

const meal = {
  userId: 'u',
  loggedAt: new Date(2024, 4, 31, 12),
  mealSlot: 'lunch',
  timezoneOffsetMinutes: 420,
} as const;

describe('keeping the site storage', () => {
  it('is asked for once the first meal is stored, and only once', async () => {
    const { db, persistence } = databaseAsking();
    await db.queueWater({ clientId: 'w1', userId: 'u', ml: 250, loggedAt: meal.loggedAt });
    // A water log alone does not ask.
    expect(persistence.requests).toBe(0);
    await db.queuePendingMeal({
      ...meal,
      clientId: 'm1',
      items: [{ name: 'Soto', portion: null }],
    });
    expect(persistence.requests).toBe(1);
    await db.insertResolvedMeal({
      ...meal,
      clientId: 'm2',
      estimatedBy: 'model',
      inputMethod: 'photo',
      items: [estimatedItem('Nasi')],
    });
    // The second meal goes in by the other save method and the count stays at 1, so both share one
    // request.
    expect(persistence.requests).toBe(1);
  });

  it('is not asked for when storing the meal fails', async () => {
    const { db, persistence } = databaseAsking();
    // Closing the database first makes the save below reject.
    await db.close();
    const pending = { ...meal, clientId: 'm1', items: [{ name: 'Soto', portion: null }] };
    await expect(db.queuePendingMeal(pending)).rejects.toThrow();
    expect(persistence.requests).toBe(0);
  });
});
