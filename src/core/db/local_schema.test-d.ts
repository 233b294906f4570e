// Checked by the type check, never run: each line under a @ts-expect-error must fail to compile,
// and the type check fails as soon as one of them compiles. Each comes after the form that does.
import type { Kysely } from 'kysely';
import { expectTypeOf } from 'vitest';
import type { LocalDatabase } from './local_schema';
import { LocalMealEntriesCompanion, LocalMealItemsCompanion } from './tables';

export function namesAndTypesOfTheLocalStore(db: Kysely<LocalDatabase>): void {
  db.selectFrom('local_meal_entries').selectAll().compile();
  // @ts-expect-error no table of that name
  db.selectFrom('local_meal_entris').selectAll().compile();

  db.selectFrom('local_meal_entries').select(['client_id']).compile();
  // @ts-expect-error no column of that name
  db.selectFrom('local_meal_entries').select(['cliant_id']).compile();

  db.selectFrom('local_water_logs').selectAll().where('logged_at', '>=', 1_717_131_600).compile();
  // @ts-expect-error a date-time is compared as its stored seconds
  db.selectFrom('local_water_logs').selectAll().where('logged_at', '>=', new Date()).compile();

  const entry = {
    client_id: 'm1',
    user_id: 'u',
    logged_at: 1_717_131_600,
    meal_slot: 'lunch',
    input_method: 'photo',
    sync_state: 'pendingPush',
    updated_at_local: 1_717_131_600,
  };
  db.insertInto('local_meal_entries').values(entry).compile();
  db.insertInto('local_meal_entries')
    .values({
      ...entry,
      // @ts-expect-error a date-time is stored as whole seconds
      logged_at: new Date(),
    })
    .compile();
  const { sync_state: _dropped, ...withoutState } = entry;
  // @ts-expect-error a NOT NULL column without a default must be given
  db.insertInto('local_meal_entries').values(withoutState).compile();

  db.updateTable('local_meal_items').set({ resolved: 1 }).compile();
  // @ts-expect-error a boolean is stored as 1 or 0
  db.updateTable('local_meal_items').set({ resolved: true }).compile();

  // The stored form: defaults and SQLite's id may be left out, NULL columns read as null.
  expectTypeOf(
    db.selectFrom('local_meal_items').select(['id', 'grams', 'resolved']).execute(),
  ).resolves.toEqualTypeOf<{ id: number; grams: number | null; resolved: number }[]>();
  db.insertInto('local_meal_items')
    .values({ meal_entry_client_id: 'm1', raw_name: 'nasi' })
    .compile();
}

export function recordsOfTheLocalStore(): void {
  const required = {
    clientId: 'm1',
    userId: 'u',
    loggedAt: new Date(),
    mealSlot: 'lunch',
    inputMethod: 'photo',
    syncState: 'pendingPush',
    updatedAtLocal: new Date(),
  };
  LocalMealEntriesCompanion.insert(required);
  const { syncState: _dropped, ...withoutState } = required;
  // @ts-expect-error the insert constructor demands every field without a default
  LocalMealEntriesCompanion.insert(withoutState);
  // @ts-expect-error a NOT NULL field is never null
  new LocalMealEntriesCompanion({ mealSlot: null });
  new LocalMealEntriesCompanion({ serverId: null });

  LocalMealItemsCompanion.insert({ mealEntryClientId: 'm1', rawName: 'nasi' });
  // @ts-expect-error SQLite assigns an item's id
  LocalMealItemsCompanion.insert({ id: 1, mealEntryClientId: 'm1', rawName: 'nasi' });
}
