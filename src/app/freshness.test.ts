// One freshness rule through the real container: each kind of user data has one change signal
// that its readers depend on, and one user scope, renewed at sign-in and sign-out, holds every
// user-data reader. Driven through the store without rendering.
import type { Atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConnectivityService } from '../core/connectivity/connectivity_service';
import { FakeReachability } from '../core/platform/network';
import { asyncValueAtom, latestValue } from '../core/providers/async_value';
import {
  bump,
  changeNotifierProvider,
  watchUserData,
  type ChangeNotifier,
  type DataKind,
} from '../core/providers/change_signals';
import { userScopeProvider } from '../core/providers/user_scope';
import { SyncEngine, syncEngineProvider } from '../core/sync/sync_engine';
import { authControllerProvider } from '../features/auth/presentation/auth_controller';
import { EstimatedFood } from '../core/food/estimated_food';
import {
  friendConnectionsProvider,
  friendRepositoryProvider,
} from '../features/friends/data/friend_providers';
import { InMemoryFriendRepository } from '../features/friends/data/in_memory_friend_repository';
import { NotifyingFriendRepository } from '../features/friends/data/notifying_friend_repository';
import { FriendFailure } from '../features/friends/domain/friend_failure';
import { historyRangeProvider } from '../features/history/data/history_providers';
import { homeDataProvider } from '../features/home/data/home_data_provider';
import {
  LocalFirstMealRepository,
  mealRepositoryProvider,
} from '../features/meal_logging/data/local_first_meal_repository';
import { InMemoryMealRepository } from '../features/meal_logging/data/in_memory_meal_repository';
import { NotifyingMealRepository } from '../features/meal_logging/data/notifying_meal_repository';
import { MealDraft, MealDraftItem } from '../features/meal_logging/domain/meal_draft';
import { MealSaveFailure } from '../features/meal_logging/domain/meal_repository';
import { TypedFood } from '../features/meal_logging/domain/typed_food';
import {
  profileRepositoryProvider,
  myProfileProvider,
} from '../features/profile/data/profile_providers';
import { NotifyingProfileRepository } from '../features/profile/data/notifying_profile_repository';
import { InMemoryProfileRepository } from '../features/profile/data/supabase_profile_repository';
import { emptyProfile, Profile } from '../features/profile/domain/profile';
import { ProfileFailure } from '../features/profile/domain/profile_repository';
import { ProfileSetupController } from '../features/profile/presentation/profile_setup_controller';
import { InMemoryQuestRepository } from '../features/quests/data/in_memory_quest_repository';
import { NotifyingQuestRepository } from '../features/quests/data/notifying_quest_repository';
import {
  dailyTargetProvider,
  questDayProvider,
  questRepositoryProvider,
} from '../features/quests/data/quest_providers';
import type { Quest } from '../features/quests/domain/quest';
import { ScoreFailure } from '../features/quests/domain/score_failure';
import { FAKE_USER, FakePostgrestServer } from '../test/fake_postgrest_server';
import {
  appSyncSession,
  backendMeal,
  startSyncHarness,
  type SyncHarness,
} from '../test/sync_harness';
import { testClient } from '../test/supabase_test_client';
import { createContainer, type Container } from './container';

/**
 * `satisfies` checks that each atom yields a promise while keeping the literal keys, from which
 * `Reader` is made. The key order counts: `names` follows it, `reloadedBy` filters `names`, and
 * `toEqual` compares lists in order, so an expected list must name its readers in this order. A
 * new reader must also be named in each row whose change reloads it.
 */
const readers = {
  home: homeDataProvider,
  history: historyRangeProvider('week'),
  questDay: questDayProvider,
  dailyTarget: dailyTargetProvider,
  profile: myProfileProvider,
  connections: friendConnectionsProvider,
} satisfies Record<string, Atom<Promise<unknown>>>;

type Reader = keyof typeof readers;

const names = Object.keys(readers) as Reader[];

/** Each reader's current load; a failed one (nobody signed in) is no failure of the test. */
function loads(container: Container): unknown[] {
  // Reading an atom starts its load, or hands out the promise it already holds if nothing it
  // depends on has changed since.
  return names.map((name) => {
    const load: Promise<unknown> = container.get<Promise<unknown>>(readers[name]);
    // Marks a rejection as handled so that the run does not fail on it. The original promise is
    // returned, not the one `catch` makes, or two readings of a kept load would never be
    // identical.
    load.catch(() => undefined);
    return load;
  });
}

/** The readers whose value is a new load after `change`; a kept one hands out the same promise. */
async function reloadedBy(container: Container, change: () => unknown): Promise<Reader[]> {
  // This first reading also fills the store: without it there would be no earlier promise to
  // compare with.
  const before = loads(container);
  // A write reports only after its repository has answered, so it is awaited before the second
  // reading; `await` takes a plain value such as the result of `bump` as well.
  await change();
  const after = loads(container);
  // Compares promises by identity and waits for none of them, so a reload counts even if it ends
  // in the same value or fails. After a change of the quests only the third promise differs, which
  // gives ['questDay'].
  return names.filter((_name, i) => after[i] !== before[i]);
}

/**
 * Complete enough for a daily target to be computed from it; the wizard test relies on that.
 * Months count from zero, so the birth date is 1 January 1990.
 */
const adult = Profile.copyWith(emptyProfile, {
  displayName: 'Ani',
  birthDate: new Date(1990, 0, 1),
  sex: 'female',
  heightCm: 160,
  weightKg: 55,
  activityLevel: 'light',
  goal: 'maintain',
});

/**
 * Shared by the tests that need a backend client, apart from the sync group, whose harness has its
 * own server. Tests keep apart by making a container each.
 */
let server: FakePostgrestServer;

beforeAll(async () => {
  server = await FakePostgrestServer.start();
});

afterAll(() => server.close());

describe('the change signals', () => {
  // Each row maps a kind to the readers it must reload, and by the exact comparison to those it
  // must leave alone. A reader may follow several kinds: home and history stand under meals and
  // profile, `questDay` under meals and quests.
  it.each([
    ['meals', ['home', 'history', 'questDay']],
    ['profile', ['home', 'history', 'dailyTarget', 'profile']],
    ['quests', ['questDay']],
    ['friendships', ['connections']],
  ] satisfies [DataKind, Reader[]][])(
    'a change of the %s reloads exactly its readers',
    async (kind, expected) => {
      const container = createContainer(null);
      // The signal is raised directly, with no repository involved, so a failing row points at
      // what the readers watch and not at who reports.
      expect(await reloadedBy(container, () => bump(container.set, kind))).toEqual(expected);
    },
  );

  it('the sync engine of the container reports into its signals', async () => {
    const container = createContainer(testClient(server));
    // Calls the callback the container gave its engine, without running a sync pass: only the
    // wiring from engine to signals is under test here.
    const reloaded = await reloadedBy(container, () =>
      container.get(syncEngineProvider).onChanged('meals'),
    );
    expect(reloaded).toEqual(['home', 'history', 'questDay']);
  });

  it('a profile saved in the set-up wizard reaches home, the quests and the history', async () => {
    const container = createContainer(null);
    // Set before the first load, so that all three targets and the wizard work on the same, still
    // empty profile.
    container.set(profileRepositoryProvider, new InMemoryProfileRepository());
    // The same number by three separate paths. Each call reads the atoms anew, since a promise
    // kept from an earlier call would go on giving the old target.
    const targets = async () => [
      (await container.get(homeDataProvider)).summary.dailyKcalTarget,
      await container.get(dailyTargetProvider),
      (await container.get(historyRangeProvider('week'))).dailyKcalTarget,
    ];
    // Also makes each reader hold a load of the empty profile. A reader that missed the signal
    // would therefore still answer null at the end.
    expect(await targets()).toEqual([null, null, null]);
    const controller = new ProfileSetupController(container);
    // Seeding fills the controller with the whole profile, so `save` can be called without going
    // through the steps one by one.
    controller.seed(adult, { startStep: 3 });
    expect(await controller.save()).toBe(true);
    // Read back from the repository instead of written out here, so the test does not depend on
    // the formula. The check above zero is needed: were the saved target null, the last comparison
    // would hold even if nothing had reloaded.
    const saved = (await container.get(profileRepositoryProvider).load()).dailyKcalTarget;
    expect(saved).toBeGreaterThan(0);
    expect(await targets()).toEqual([saved, saved, saved]);
  });
});

/**
 * Serves the container's writes and the refused ones alike; those tests look at the signals raised
 * and not at the food.
 */
const meal = new MealDraft({
  eatenAt: new Date(),
  isSnack: false,
  items: [new MealDraftItem(new EstimatedFood({ name: 'Soto ayam', kcalMin: 250, kcalMax: 350 }))],
});

/** A request to a code that has an owner. */
class FoundFriends extends InMemoryFriendRepository {
  /**
   * The container's default repository answers 'notFound' to this code, as the last test of this
   * group shows, and that raises no signal. A fixed 'sent' lets the row see the signal of a
   * request that went through.
   */
  override sendRequest() {
    return Promise.resolve('sent' as const);
  }
}

describe('a write through a repository of the container', () => {
  const mealReaders: Reader[] = ['home', 'history', 'questDay'];

  // A row holds its name, the write and the readers expected to reload. The write takes the
  // container and fetches the repository from its provider, since the reporting belongs to what
  // the provider hands out.
  it.each([
    ['a confirmed meal', (c) => c.get(mealRepositoryProvider).save(meal), mealReaders],
    [
      'a meal queued for its estimate',
      (c) => c.get(mealRepositoryProvider).saveQueued([new TypedFood('Soto')], new Date(), false),
      mealReaders,
    ],
    [
      'a profile',
      (c) => c.get(profileRepositoryProvider).save(adult),
      ['home', 'history', 'dailyTarget', 'profile'],
    ],
    [
      'a quest marked done',
      async (c) => {
        // Hands out the load that `reloadedBy` has just started, so reading it here causes no
        // reload of its own.
        const { quest } = await c.get(questDayProvider);
        // Ends the test with a clear reason; skipping the write would show up only as an empty
        // list of reloaded readers.
        if (quest === null) throw new Error('no demo quest');
        await c.get(questRepositoryProvider).setQuestDone(quest.quest, true);
      },
      ['questDay'],
    ],
    [
      'a sent request',
      (c) => c.get(friendRepositoryProvider).sendRequest('AB12CD'),
      ['connections'],
    ],
    ['an accepted request', (c) => c.get(friendRepositoryProvider).accept('r1'), ['connections']],
    ['a block', (c) => c.get(friendRepositoryProvider).block('r1'), ['connections']],
    ['a removal', (c) => c.get(friendRepositoryProvider).remove('r1'), ['connections']],
  ] satisfies [string, (container: Container) => Promise<unknown>, Reader[]][])(
    '%s reloads exactly the readers of its kind, with no screen involved',
    async (_name, write, expected) => {
      // A new container for each row, so no signal of an earlier write is left in it.
      const container = createContainer(null);
      // A repository set in place of the default one reports all the same.
      container.set(friendRepositoryProvider, new FoundFriends());
      // The replacement above is done before the first reading of the loads, so a reload it causes
      // itself is not counted as one of the write's.
      expect(await reloadedBy(container, () => write(container))).toEqual(expected);
    },
  );

  it('a request that found nobody changes nothing', async () => {
    const container = createContainer(null);
    // Kept in a variable so that its answer can be checked below. The first loads are read in the
    // same synchronous run, before the awaited answer can arrive, so a signal raised on that
    // answer would still be seen.
    const outcome = container.get(friendRepositoryProvider).sendRequest('AB12CD');
    expect(await reloadedBy(container, () => outcome)).toEqual([]);
    expect(await outcome).toBe('notFound');
  });
});

describe('a failed write', () => {
  /** The kinds a write reported; the write's failure passes on to its caller unchanged. */
  async function reported(write: (notifier: ChangeNotifier) => Promise<unknown>, error: Error) {
    const kinds: DataKind[] = [];
    // `toBe` asks for the very same error object: a wrapper that rethrows a copy or its own error
    // fails here, and so does a write that resolves.
    await expect(write({ changed: (kind) => kinds.push(kind) })).rejects.toBe(error);
    return kinds;
  }

  // Own properties shadow the class's write methods while the rest of the repository stays usable.
  // The rejection is created inside the call, so none exists before someone is there to handle it.
  const failingMeals = (error: Error) =>
    Object.assign(new InMemoryMealRepository(), {
      save: () => Promise.reject(error),
      saveQueued: () => Promise.reject(error),
    });
  const failingProfile = (error: Error) =>
    Object.assign(new InMemoryProfileRepository(), { save: () => Promise.reject(error) });
  const failingQuests = (error: Error) =>
    Object.assign(new InMemoryQuestRepository(), { setQuestDone: () => Promise.reject(error) });
  // All four actions fail with the same error, so a difference in what is reported can only come
  // from how the wrapper treats each action.
  const failingFriends = (error: Error) =>
    Object.assign(new InMemoryFriendRepository(), {
      sendRequest: () => Promise.reject(error),
      accept: () => Promise.reject(error),
      block: () => Promise.reject(error),
      remove: () => Promise.reject(error),
    });
  const quest: Quest = { id: 'q1', title: 'Jalan kaki', description: '', rule: 'manual' };

  // A row holds its name, the error of the inner repository, the write through the notifying
  // wrapper, and the kinds reported. The same call appears with different errors to show that the
  // error decides: `sendRequest` failing with 'network' reports ['friendships'], with 'unknown' it
  // reports nothing. The row actions differ: they report even when refused with 'unknown'.
  it.each([
    // One transaction: a failed meal leaves nothing behind.
    [
      'a meal the store refused',
      new MealSaveFailure('openElsewhere'),
      (e, n) => new NotifyingMealRepository(failingMeals(e), n).save(meal),
      [],
    ],
    [
      'a queued meal the store refused',
      new Error('disk full'),
      (e, n) => new NotifyingMealRepository(failingMeals(e), n).saveQueued([], new Date(), false),
      [],
    ],
    // No answer: the save may have been stored.
    [
      'a profile save without an answer',
      new ProfileFailure('network'),
      (e, n) => new NotifyingProfileRepository(failingProfile(e), n).save(adult),
      ['profile'],
    ],
    [
      'a profile the backend refused',
      new ProfileFailure('deficitRefusedForMinor'),
      (e, n) => new NotifyingProfileRepository(failingProfile(e), n).save(adult),
      [],
    ],
    [
      'a quest mark without an answer',
      new ScoreFailure('network'),
      (e, n) => new NotifyingQuestRepository(failingQuests(e), n).setQuestDone(quest, true),
      ['quests'],
    ],
    [
      'a quest mark the backend refused',
      new ScoreFailure('unknown'),
      (e, n) => new NotifyingQuestRepository(failingQuests(e), n).setQuestDone(quest, true),
      [],
    ],
    [
      'a request without an answer',
      new FriendFailure('network'),
      (e, n) => new NotifyingFriendRepository(failingFriends(e), n).sendRequest('AB12CD'),
      ['friendships'],
    ],
    [
      'a request the backend refused',
      new FriendFailure('unknown'),
      (e, n) => new NotifyingFriendRepository(failingFriends(e), n).sendRequest('AB12CD'),
      [],
    ],
    // The row may have changed on the other side: the lists show what the backend holds.
    ...(['accept', 'block', 'remove'] as const).map(
      (action) =>
        [
          `a refused ${action} of a row`,
          new FriendFailure('unknown'),
          (e: Error, n: ChangeNotifier) =>
            new NotifyingFriendRepository(failingFriends(e), n)[action]('r1'),
          ['friendships'],
        ] as const,
    ),
  ] satisfies (readonly [
    string,
    Error,
    (error: Error, notifier: ChangeNotifier) => Promise<unknown>,
    readonly DataKind[],
  ])[])('%s reports only a change it may have made', async (_name, error, write, expected) => {
    // The one error instance goes both into the failing repository and into the identity check of
    // `reported`.
    expect(await reported((notifier) => write(error, notifier), error)).toEqual(expected);
  });
});

describe('a sync pass that pulls meals', () => {
  let h: SyncHarness;

  beforeAll(async () => {
    h = await startSyncHarness();
  });

  afterAll(() => h.close());

  it('shows them on home and in the history without anything else reloading', async () => {
    // Comes before the container is made, so the first reading finds no meals from an earlier use
    // of the local store.
    h.resetLocal();
    const container = createContainer(h.client);
    // Built by hand on the harness's store so that the test can call `syncNow` itself. Its
    // callback passes each kind to this container's notifier, the link by which a pulled meal
    // reaches the readers.
    const engine = new SyncEngine(
      h.db,
      new ConnectivityService(new FakeReachability(['wifi'])),
      h.client,
      h.detection,
      appSyncSession,
      { onChanged: (kind) => container.get(changeNotifierProvider).changed(kind) },
    );
    // The repository reads the same local store the engine writes to; with a store of its own it
    // would never see the pulled meal.
    container.set(mealRepositoryProvider, new LocalFirstMealRepository(h.db, engine, h.client));
    container.set(profileRepositoryProvider, new InMemoryProfileRepository());
    const mealsShown = async () => [
      (await container.get(homeDataProvider)).summary.consumedKcal,
      (await container.get(historyRangeProvider('week'))).days.flatMap((d) => d.meals).length,
    ];
    // Besides proving the empty start, this leaves both readers holding a finished load, so the
    // later numbers can appear only if the pull makes them reload.
    expect(await mealsShown()).toEqual([0, 0]);

    // Written straight to the backend as if by another device, so no local write raises the
    // signal. The time of now puts the meal into both today and the current week.
    backendMeal(h.server, { client_id: 'other-device', logged_at: new Date().toISOString() }, [
      { name: 'Soto ayam', kcal: 300, kcal_min: 250, kcal_max: 350 },
    ]);
    await engine.syncNow();

    // 300 is the `kcal` of the one item, summed into today on home; 1 is the number of meals in
    // the week's days.
    expect(await mealsShown()).toEqual([300, 1]);
  });
});

describe('the user scope', () => {
  it('is renewed by a sign-in and a sign-out, which reload every user-data reader', async () => {
    const container = createContainer(testClient(server));
    const start = container.get(userScopeProvider);
    expect(start.userId).toBeNull();
    // Setting this atom without a value returns the controller whose methods the tests call.
    const auth = container.set(authControllerProvider);

    // All six readers are expected, though no kind of data was reported: the renewed scope alone
    // makes them load again.
    expect(
      await reloadedBy(container, () =>
        auth.signInWithPassword(FAKE_USER.email, FAKE_USER.password),
      ),
    ).toEqual(names);
    const signedIn = container.get(userScopeProvider);
    // Identity is what makes a scope new. The user id alone would not do: it is null both before
    // the sign-in and after the sign-out.
    expect(signedIn).not.toBe(start);
    expect(signedIn.userId).toBe(FAKE_USER.id);

    expect(await reloadedBy(container, () => auth.signOut())).toEqual(names);
    expect(container.get(userScopeProvider)).not.toBe(signedIn);
    expect(container.get(userScopeProvider).userId).toBeNull();
  });

  it('without a backend, each settled sign-in and sign-out starts a new scope', async () => {
    const container = createContainer(null);
    const auth = container.set(authControllerProvider);
    const scopes = [container.get(userScopeProvider)];
    await auth.signInWithPassword('ani@tovalen.id', 'rahasia-123');
    scopes.push(container.get(userScopeProvider));
    await auth.signOut();
    scopes.push(container.get(userScopeProvider));
    // A `Set` compares objects by identity, so a size of 3 means that no two of the scopes are the
    // same object.
    expect(new Set(scopes).size).toBe(3);
  });
});

describe('a kept value', () => {
  /** A reader that answers its loads from a script: a value, or a failure. */
  function scripted(container: Container, answers: (() => Promise<string>)[]) {
    // Each load takes the next answer off the array, so the script must list them in the order the
    // test triggers loads. A load beyond the script rejects with 'unscripted' and shows up as an
    // error state.
    const reader = atomWithRefresh((get) => {
      // Ties the reader to the meals signal and to the user scope: the first is raised by `bump`,
      // the second is renewed by the sign-out below.
      watchUserData(get, 'meals');
      const next = answers.shift();
      return next === undefined ? Promise.reject(new Error('unscripted')) : next();
    });
    const view = asyncValueAtom(reader, true);
    // The subscription keeps the view mounted, so a signal makes it recompute at once instead of
    // on the next read. The caller has to end it with `unwatch`.
    const unwatch = container.sub(view, () => undefined);
    return { view, unwatch };
  }

  // A timer runs only after the queued promise callbacks, so the answers already resolved or
  // rejected have reached the view by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('stays through a reload and a failed refresh, but not past a change of user', async () => {
    const container = createContainer(null);
    // Replaced by the resolver of the second answer once that load starts; until then a call does
    // nothing, so it must not be called before the first `bump`.
    let release: (value: string) => void = () => undefined;
    const { view, unwatch } = scripted(container, [
      () => Promise.resolve('Ani'),
      () => new Promise((resolve) => (release = resolve)),
      () => Promise.reject(new Error('offline')),
      () => Promise.reject(new Error('offline')),
    ]);
    await settle();
    expect(container.get(view)).toEqual({ state: 'data', value: 'Ani' });

    // Starts the second load, which stays open until `release` is called. The view must show the
    // old value meanwhile and not fall back to loading.
    bump(container.set, 'meals');
    expect(container.get(view)).toEqual({ state: 'data', value: 'Ani' });
    release('Ani');
    await settle();

    // The third answer fails for the same user: the state turns to error, but `latestValue` still
    // finds the earlier name.
    bump(container.set, 'meals');
    await settle();
    const failed = container.get(view);
    expect(failed.state).toBe('error');
    expect(latestValue(failed)).toBe('Ani');

    // Renews the scope even though nobody had signed in. The name belonged to the old scope, so
    // the view starts from loading without it.
    await container.set(authControllerProvider).signOut();
    expect(container.get(view)).toEqual({ state: 'loading' });
    await settle();
    const next = container.get(view);
    expect(next.state).toBe('error');
    // The fourth answer fails just like the third; the missing value shows that the change of
    // scope, not the failure, dropped it.
    expect(latestValue(next)).toBeUndefined();
    unwatch();
  });
});
