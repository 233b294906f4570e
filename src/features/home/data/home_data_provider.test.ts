/*
 * Checks that the home data loads, reloads on request and follows a change of user. The first test
 * uses a bare store: it reads once, queues a meal through the repository and reads again. The
 * second seeds a fake server, lets a load run with nobody signed in, then signs in and reads the
 * same atom.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { profileRow } from '../../../test/backend/profile_backend';
import { FAKE_USER, FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { testClient } from '../../../test/supabase_test_client';
import { authControllerProvider } from '../../auth/presentation/auth_controller';
import { mealRepositoryProvider } from '../../meal_logging/data/local_first_meal_repository';
import { TypedFood } from '../../meal_logging/domain/typed_food';
import { homeDataProvider } from './home_data_provider';
import { createContainer } from '../../../test/app_parts';

describe('homeDataProvider', () => {
  it('loads today from the embedded default and again after a saved meal invalidates it', async () => {
    const store = createStore();
    const first = await store.get(homeDataProvider);
    expect(first.summary.slots).toHaveLength(3);
    expect(first.summary.dailyKcalTarget).toBeNull();
    expect([first.waterMl, first.waterTargetMl]).toEqual([0, 2000]);

    await store
      .get(mealRepositoryProvider)
      .saveQueued([new TypedFood('Soto ayam')], new Date(), true);
    // Setting the atom with no argument is its refresh: the next read runs the loader anew.
    store.set(homeDataProvider);
    const second = await store.get(homeDataProvider);
    expect(second.summary.slots.map((slot) => slot.slot)).toContain('snack');
    // Snack is placed after the three main slots, so the last entry is the one holding the new
    // meal.
    expect(second.summary.slots.at(-1)).toMatchObject({ names: 'Soto ayam', hasPending: true });
  });
});

describe('homeDataProvider against a backend', () => {
  let server: FakePostgrestServer;

  beforeAll(async () => {
    server = await FakePostgrestServer.start();
  });

  afterAll(() => server.close());

  it('loaded with nobody signed in, as at sign-out, loads the next user at sign-in', async () => {
    server.seed('profiles', [profileRow(FAKE_USER.id, { display_name: 'Budi' })]);
    const store = createContainer(testClient(server));
    // Watched, as by the home tab that is still shown when sign-out reloads it.
    const unwatch = store.sub(homeDataProvider, () => undefined);
    // With no user this load may fail; only the read after sign-in matters, so a rejection is
    // dropped.
    await store.get(homeDataProvider).catch(() => undefined);

    await store.set(authControllerProvider).signInWithPassword(FAKE_USER.email, FAKE_USER.password);

    // Nothing refreshes the atom by hand here: the change of user alone has to replace the first
    // outcome.
    expect((await store.get(homeDataProvider)).profile.displayName).toBe('Budi');
    unwatch();
  });
});
