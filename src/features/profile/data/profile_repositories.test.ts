/*
 * Exercises the profile repositories and their provider against one fake table server that is
 * shared by the suites. Tests seed rows, set `fault` to make requests drop, hang, fail or wait,
 * and then compare the outcome, the recorded requests, the stored rows or the local copy. Failures
 * are compared by their reason, because callers branch on it. The caching suite stacks the real
 * backend repository on a local database, so a load there runs the whole path from session to row
 * to copy.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendShapeError } from '../../../core/backend/json_readers';
import type { AppDatabase } from '../../../core/db/app_database';
import { openInMemoryAppDatabase } from '../../../core/db/in_memory_database';
import { profileRow } from '../../../test/backend/profile_backend';
import { FAKE_USER, FakePostgrestServer, type FakeUser } from '../../../test/fake_postgrest_server';
import { signedInClient, testClient } from '../../../test/supabase_test_client';
import { emptyProfile, Profile } from '../domain/profile';
import { ProfileFailure } from '../domain/profile_repository';
import { CacheOnSuccessProfileRepository } from './cache_on_success_profile_repository';
import { NotifyingProfileRepository } from './notifying_profile_repository';
import { profileRepositoryProvider } from './profile_providers';
import {
  InMemoryProfileRepository,
  profileFailureOf,
  SupabaseProfileRepository,
} from './supabase_profile_repository';
import { createContainer } from '../../../test/app_parts';

const OTHER_USER: FakeUser = {
  id: '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a',
  email: 'lain@tovalen.test',
  password: 'rahasia-lain-456',
};

/**
 * Started once and used by both signed-in users; the rows and the fault are what change from test
 * to test.
 */
let server: FakePostgrestServer;

beforeAll(async () => {
  server = await FakePostgrestServer.start({ users: [FAKE_USER, OTHER_USER] });
});

afterAll(() => server.close());

// Tests set `fault` and leave it set, so without this a dropped connection would carry over into
// the next test's requests.
beforeEach(() => {
  server.reset();
  server.fault = null;
});

/**
 * Months count from zero in `Date`, so `new Date(2009, 2, 5)` is 5 March 2009, the `2009-03-05` of
 * `savedColumns`. The goal is `maintain`, so the refusal for minors, which needs `lose`, does not
 * touch this profile.
 */
const sari: Profile = {
  ...emptyProfile,
  displayName: 'Sari',
  birthDate: new Date(2009, 2, 5),
  birthPlace: 'Bandung',
  sex: 'female',
  heightCm: 158.5,
  weightKg: 51,
  activityLevel: 'veryActive',
  goal: 'maintain',
  dailyKcalTarget: 1850,
  targetIsCustom: true,
  leaderboardOptIn: true,
};

/**
 * Turns the outcome into a value to compare: the reason of a `ProfileFailure`, another error as it
 * is, or `'resolved'`. An operation that wrongly succeeds therefore shows up as a mismatch instead
 * of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof ProfileFailure ? error.reason : error),
  );

describe('SupabaseProfileRepository', () => {
  let client: SupabaseClient;
  let repository: SupabaseProfileRepository;

  // A limit of 300 ms instead of the default 15,000 lets the test with a hanging request finish
  // quickly.
  beforeAll(async () => {
    client = await signedInClient(server);
    repository = new SupabaseProfileRepository(client, 300);
  });

  // The second user's row is there to catch an update without its `user_id` filter: it would
  // change that row too, and the check of `rows('profiles')[1]` would fail. The body is compared
  // with `toEqual`, so an extra column fails as well as a missing one.
  it('saves the eleven columns of the user row only, and loads them back', async () => {
    server.seed('profiles', [profileRow(FAKE_USER.id), profileRow(OTHER_USER.id)]);
    await repository.save(sari);
    const [update] = server.requestsTo('profiles');
    expect(update?.method).toBe('PATCH');
    expect(update?.query.get('user_id')).toBe(`eq.${FAKE_USER.id}`);
    expect(update?.body).toEqual(savedColumns());
    // The update returns nothing; the count alone tells whether a row was reached.
    expect(update?.query.has('select')).toBe(false);
    expect(update?.headers.prefer).toContain('count=exact');
    expect(update?.headers.prefer).not.toContain('return=representation');
    expect(server.rows('profiles')[1]).toMatchObject(profileRow(OTHER_USER.id));
    await expect(repository.load()).resolves.toEqual(sari);
    // `at(-1)` picks the request of the load just made, since the save's PATCH is recorded before
    // it. The accept header checked below is how `.single()` asks for one object instead of a
    // list.
    const select = server.requestsTo('profiles').at(-1);
    expect(select?.query.get('select')).toBe('*');
    expect(select?.headers.accept).toContain('application/vnd.pgrst.object+json');
  });

  // Each case overrides columns of a full row and names just the fields it affects. Unreadable
  // optional values become null, or `notSpecified` for sex, and the load still succeeds. The
  // backend spells the activity level `very_active`, so the local `veryActive` is unknown to it
  // and reads as null.
  it.each([
    ['a height as text', { height_cm: '172.5' }, { heightCm: 172.5 }],
    ['a height that is no number', { height_cm: 'tinggi' }, { heightCm: null }],
    ['sex not_specified', { sex: 'not_specified' }, { sex: 'notSpecified' }],
    ['sex null', { sex: null }, { sex: 'notSpecified' }],
    [
      'the local spelling of very active',
      { activity_level: 'veryActive' },
      { activityLevel: null },
    ],
    [
      'null flags',
      { target_is_custom: null, leaderboard_opt_in: null },
      { targetIsCustom: false, leaderboardOptIn: false },
    ],
    ['a birth date that is no date', { birth_date: 'kemarin' }, { birthDate: null }],
  ])('reads %s', async (_case, columns, expected) => {
    server.seed('profiles', [profileRow(FAKE_USER.id, columns)]);
    await expect(repository.load()).resolves.toMatchObject(expected);
  });

  // The row is parsed outside `_guard`, so 1850.5 surfaces as the shape error and is not turned
  // into a profile failure.
  it('fails with the shape error itself for a target that is no whole number', async () => {
    server.seed('profiles', [profileRow(FAKE_USER.id, { daily_kcal_target: 1850.5 })]);
    await expect(repository.load()).rejects.toBeInstanceOf(BackendShapeError);
  });

  // `.single()` demands exactly one row, so zero and two are both errors of the table interface,
  // which `profileFailureOf` maps to `unknown`.
  it.each([
    ['no row', []],
    ['two rows', [profileRow(FAKE_USER.id), profileRow(FAKE_USER.id)]],
  ])('fails with unknown for %s', async (_case, rows) => {
    server.seed('profiles', rows);
    expect(await failureOf(repository.load())).toBe('unknown');
  });

  // An update that matches nothing is no error to the backend. Only the count of 0 reveals it, and
  // `save` throws `unknown` itself.
  it('fails with unknown for an update that matches no row', async () => {
    server.seed('profiles', [profileRow(OTHER_USER.id)]);
    expect(await failureOf(repository.save(sari))).toBe('unknown');
  });

  // Born at the moment the test runs, the profile is a minor's on whatever day that is. The goal
  // is read from the server afterwards to show that the refused update stored nothing.
  it('relays the refusal of a weight-loss goal for a minor', async () => {
    server.seed('profiles', [profileRow(FAKE_USER.id)]);
    const minor = Profile.copyWith(sari, { goal: 'lose', birthDate: new Date() });
    expect(await failureOf(repository.save(minor))).toBe('deficitRefusedForMinor');
    expect(server.rows('profiles')[0]?.goal).toBeNull();
  });

  it('turns a dropped connection into network', async () => {
    server.seed('profiles', [profileRow(FAKE_USER.id)]);
    server.fault = () => ({ kind: 'drop', when: 'before' });
    expect(await failureOf(repository.load())).toBe('network');
    expect(await failureOf(repository.save(sari))).toBe('network');
  });

  // The load is cut off by its 300 ms limit. The second repository has a limit of only 50 ms while
  // its PATCH is delayed by 300, so the save succeeds only because `save` does not pass the limit
  // on. The fault spares requests other than PATCH, so the new client can sign in normally.
  it('gives up on a load that gets no answer; a save waits for its slow answer and succeeds', async () => {
    server.seed('profiles', [profileRow(FAKE_USER.id)]);
    server.fault = () => ({ kind: 'hang', when: 'before' });
    expect(await failureOf(repository.load())).toBe('network');
    server.fault = (request) =>
      request.method === 'PATCH' ? { kind: 'delay', when: 'before', delayMs: 300 } : undefined;
    const slow = new SupabaseProfileRepository(await signedInClient(server), 50);
    await expect(slow.save(sari)).resolves.toBeUndefined();
    expect(server.rows('profiles')[0]).toMatchObject({ display_name: sari.displayName });
  });

  // `_requireUser` throws before a query is built, which the empty request list confirms.
  it('fails with notSignedIn before any request without a session', async () => {
    const signedOut = new SupabaseProfileRepository(testClient(server));
    expect(await failureOf(signedOut.load())).toBe('notSignedIn');
    expect(await failureOf(signedOut.save(sari))).toBe('notSignedIn');
    expect(server.requestsTo('profiles')).toHaveLength(0);
  });

  // The first check uses `toBe`: an unrelated error must come back as the same object, not wrapped
  // or copied.
  it('passes other errors through and finds a socket error behind a wrapper', () => {
    const plain = new RangeError('x');
    expect(profileFailureOf(plain)).toBe(plain);
    const wrapped = new Error('request failed', { cause: new TypeError('fetch failed') });
    expect(profileFailureOf(wrapped)).toEqual(new ProfileFailure('network'));
  });
});

describe('CacheOnSuccessProfileRepository', () => {
  let database: AppDatabase;

  // Opened anew for each test, so a copy stored by one cannot answer a load in another.
  beforeEach(() => {
    database = openInMemoryAppDatabase();
  });

  // Hands out the client as well, so that a test can sign out or switch users underneath a
  // repository that is already in use.
  async function cachedRepository(user: FakeUser = FAKE_USER) {
    const client = await signedInClient(server, user);
    return {
      client,
      repository: new CacheOnSuccessProfileRepository(
        new SupabaseProfileRepository(client, 300),
        database,
      ),
    };
  }

  it('keeps a copy of each load, opt-in and water target included, and serves it offline', async () => {
    server.seed('profiles', [
      profileRow(FAKE_USER.id, { ...savedColumns(), water_target_ml: 2600 }),
    ]);
    const { repository } = await cachedRepository();
    await expect(repository.load()).resolves.toEqual(sari);
    expect(await database.cachedProfile(FAKE_USER.id)).toMatchObject({
      sex: 'female',
      activityLevel: 'veryActive',
      leaderboardOptIn: true,
      waterTargetMl: 2600,
    });
    // With connections dropped, the second load can be answered only from the copy, so equality
    // with `sari` also checks the round trip through the cached row.
    server.fault = () => ({ kind: 'drop', when: 'before' });
    await expect(repository.load()).resolves.toEqual(sari);
  });

  // A null target is left out of the cache row altogether, so the column's default of 2000
  // applies.
  it('keeps the default water target when the row has none', async () => {
    server.seed('profiles', [profileRow(FAKE_USER.id, { water_target_ml: null })]);
    const { repository } = await cachedRepository();
    await repository.load();
    expect((await database.cachedProfile(FAKE_USER.id))?.waterTargetMl).toBe(2000);
  });

  it('fails with network offline when nothing is cached', async () => {
    const { repository } = await cachedRepository();
    server.fault = () => ({ kind: 'drop', when: 'before' });
    expect(await failureOf(repository.load())).toBe('network');
  });

  // A copy exists by now, yet a 500 must still surface: the backend was reached, and an old
  // profile would hide its failure. After signing out there is no user id to look a copy up by, so
  // the load fails before it reaches the database.
  it('answers only network failures from the copy', async () => {
    server.seed('profiles', [profileRow(FAKE_USER.id, savedColumns())]);
    const { client, repository } = await cachedRepository();
    await repository.load();
    server.fault = () => ({ kind: 'fail', when: 'before', status: 500 });
    expect(await failureOf(repository.load())).toBe('unknown');
    server.fault = null;
    await client.auth.signOut();
    expect(await failureOf(repository.load())).toBe('notSignedIn');
  });

  it('leaves the copy alone on a save, also offline', async () => {
    server.seed('profiles', [profileRow(FAKE_USER.id, savedColumns())]);
    const { repository } = await cachedRepository();
    await repository.load();
    server.fault = () => ({ kind: 'drop', when: 'before' });
    const heavier = Profile.copyWith(sari, { weightKg: 60 });
    expect(await failureOf(repository.save(heavier))).toBe('network');
    server.fault = null;
    await repository.save(heavier);
    // The server now holds 60 kg, but the copy keeps the 51 of the last load, because `save` goes
    // to the remote repository alone.
    expect((await database.cachedProfile(FAKE_USER.id))?.weightKg).toBe(51);
  });

  it('follows a change of user: never serves or writes one user’s copy under another’s id', async () => {
    server.seed('profiles', [
      profileRow(FAKE_USER.id, savedColumns()),
      profileRow(OTHER_USER.id, { display_name: 'Budi' }),
    ]);
    const { client, repository } = await cachedRepository();
    await repository.load();
    await client.auth.signOut();
    const signIn = await client.auth.signInWithPassword(OTHER_USER);
    expect(signIn.error).toBeNull();
    server.fault = () => ({ kind: 'drop', when: 'before' });
    // The first user's copy is in the database at this point, so `network` here proves that the
    // lookup goes by the new user's id.
    expect(await failureOf(repository.load())).toBe('network');
    server.fault = null;
    await expect(repository.load()).resolves.toMatchObject({ displayName: 'Budi' });
    expect((await database.cachedProfile(FAKE_USER.id))?.displayName).toBe('Sari');
    expect((await database.cachedProfile(OTHER_USER.id))?.displayName).toBe('Budi');
  });
});

describe('InMemoryProfileRepository', () => {
  // The birth date is counted back 17 years from today, so the profile stays a minor's whenever
  // the test runs. The same birth date is then accepted with `maintain`: the refusal needs both
  // the age and the goal.
  it('starts empty and refuses a weight-loss goal to a minor, keeping the old profile', async () => {
    const repository = new InMemoryProfileRepository();
    await expect(repository.load()).resolves.toEqual(emptyProfile);
    const now = new Date();
    const minor = Profile.copyWith(emptyProfile, {
      birthDate: new Date(now.getFullYear() - 17, now.getMonth(), now.getDate()),
      goal: 'lose',
    });
    expect(await failureOf(repository.save(minor))).toBe('deficitRefusedForMinor');
    await expect(repository.load()).resolves.toEqual(emptyProfile);
    const keeping = Profile.copyWith(minor, { goal: 'maintain' });
    await repository.save(keeping);
    await expect(repository.load()).resolves.toEqual(keeping);
  });
});

describe('profileRepositoryProvider', () => {
  it('is in memory without a backend and the cached backend with one', async () => {
    // The provider wraps its store in the notifying repository, so the store is checked through
    // `inner`. Without the wrapper the expression is `false`, which fails the assertion too.
    const inMemory = createContainer(null).get(profileRepositoryProvider);
    expect(inMemory instanceof NotifyingProfileRepository && inMemory.inner).toBeInstanceOf(
      InMemoryProfileRepository,
    );
    const container = createContainer(await signedInClient(server));
    const cached = container.get(profileRepositoryProvider);
    expect(cached instanceof NotifyingProfileRepository && cached.inner).toBeInstanceOf(
      CacheOnSuccessProfileRepository,
    );
  });
});

/**
 * Written out by hand and not built with `toProfileRow`, so a mistake in that mapping cannot
 * appear on both sides of a comparison. It holds `sari` in the backend's spelling and serves both
 * as the expected body and as seeded columns.
 */
function savedColumns() {
  return {
    display_name: 'Sari',
    birth_date: '2009-03-05',
    birth_place: 'Bandung',
    sex: 'female',
    height_cm: 158.5,
    weight_kg: 51,
    activity_level: 'very_active',
    goal: 'maintain',
    daily_kcal_target: 1850,
    target_is_custom: true,
    leaderboard_opt_in: true,
  };
}
