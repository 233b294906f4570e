/*
 * Drives the review of an estimated meal from loading to storing and checks what reached the
 * servers, the local database and the view callbacks. `reviewOf` first brings the detection
 * controller to a finished estimate, then loads a `DetectionResultController` whose view gives
 * scripted answers; the tests then act on its rows and submit. Both servers run for the whole
 * file, while the client and the container are made anew before each test. An answer scripted on
 * the detection server has to be in place before the call that asks for it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { messengerProvider } from '../../../core/widgets/messenger';
import { buildSettings } from '../../../core/settings/build_settings';
import { appDatabaseProvider } from '../../../core/db/database_provider';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import { FakeDetectionServer, type WireItem } from '../../../test/fake_detection_server';
import { FAKE_USER, FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { profileRow } from '../../../test/backend/profile_backend';
import { signedInClient } from '../../../test/supabase_test_client';
import { TypedFood } from '../../meal_logging/domain/typed_food';
import { NoticeCoordinator } from '../../notifications/data/notice_coordinator';
import type { EstimatedFood } from '../../../core/food/estimated_food';
import { detectionControllerProvider } from './detection_controller';
import { DetectionResultController } from './detection_result_controller';
import { rowName } from './detection_review';
import { createContainer } from '../../../test/app_parts';
import type { Container } from '../../../core/providers/container';

// The review's workflow over the real container, without a view: the backend and the detection
// service are local servers, the local store is SQLite in memory, and the sheets answer as the
// test says.
let backend: FakePostgrestServer;
let detection: FakeDetectionServer;

beforeAll(async () => {
  [backend, detection] = await Promise.all([
    FakePostgrestServer.start(),
    FakeDetectionServer.start(),
  ]);
  // The address is known only once the server has started, so this has to follow the await above.
  Object.assign(buildSettings, { detectionBaseUrl: detection.url });
});

afterAll(async () => {
  await Promise.all([backend.close(), detection.close()]);
});

const NASI: WireItem = {
  nama: 'Nasi goreng',
  kkal_min: 450,
  kkal_max: 600,
  confidence: 0.85,
};
const TELUR: WireItem = { nama: 'Telur dadar', kkal_min: 150, kkal_max: 150, confidence: 0.9 };

/**
 * Today at 12:30 local time: the saving test expects the lunch slot for it, and `storedMeals`
 * takes its day from the same value.
 */
const EATEN_AT = new Date();
EATEN_AT.setHours(12, 30, 0, 0);

let client: SupabaseClient;
let store: Container;

beforeEach(async () => {
  backend.reset();
  backend.seed('profiles', [profileRow(FAKE_USER.id, { display_name: 'Budi' })]);
  detection.requests.length = 0;
  // One failure case takes this server down, so it is brought up again before each test; otherwise
  // the next estimate would fail as offline.
  await detection.up();
  client = await signedInClient(backend);
  store = createContainer(client);
  // Stubbed on the prototype, so it also covers an instance created inside the container, which
  // the tests never hold.
  vi.spyOn(NoticeCoordinator.prototype, 'afterMealSaved').mockResolvedValue(undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The container is replaced before each test, so its database is closed here while `store` still
  // points to it.
  await store.get(appDatabaseProvider).close();
});

/**
 * Reads the meals of the local calendar day of `EATEN_AT`. The `Date` constructor rolls an
 * overflowing day over, so on 31 January the upper bound, day 32, becomes 1 February.
 */
const storedMeals = () =>
  store
    .get(appDatabaseProvider)
    .mealsBetween(
      FAKE_USER.id,
      new Date(EATEN_AT.getFullYear(), EATEN_AT.getMonth(), EATEN_AT.getDate()),
      new Date(EATEN_AT.getFullYear(), EATEN_AT.getMonth(), EATEN_AT.getDate() + 1),
    );

/** A review of the typed foods' estimate, with sheets that answer from the lists given. */
async function reviewOf(
  items: readonly WireItem[],
  answers: {
    /**
     * One entry is used up per opened food sheet, in order; null stands for a dismissed sheet,
     * which is also the answer once the list is empty.
     */
    foods?: (TypedFood | null)[];
    /**
     * The function form lets a test hold the confirmation open or change the view before it
     * answers.
     */
    confirm?: boolean | (() => Promise<boolean>);
  } = {},
) {
  detection.estimateAnswer = () => ({ items, model: 'fake-text' });
  const detecting = store.set(detectionControllerProvider.notifier);
  // The estimate's state updates merge into the existing state, so a time set beforehand is still
  // there when the result arrives.
  detecting.setTiming(EATEN_AT, false);
  await detecting.estimateTyped(items.map((item) => new TypedFood(item.nama)));
  // Forgets the estimate that set up the review, so that later assertions on requests see just
  // what the review itself sends.
  detection.requests.length = 0;
  const view = {
    shown: true,
    go: vi.fn<(path: string) => void>(),
    confirmed: [] as { eatenAt: Date; foods: readonly EstimatedFood[] }[],
  };
  const foods = answers.foods ?? [];
  const controller = new DetectionResultController(store, {
    l10n: new AppLocalizationsId(),
    navigation: { go: view.go },
    // Read at each call, so a test can flip `view.shown` midway and the controller sees it.
    isShown: () => view.shown,
    askFood: () => Promise.resolve(foods.shift() ?? null),
    askTiming: () => Promise.resolve(null),
    confirm: (eatenAt, chosen) => {
      view.confirmed.push({ eatenAt, foods: chosen });
      const answer = answers.confirm ?? true;
      return typeof answer === 'function' ? answer() : Promise.resolve(answer);
    },
  });
  // Needs the finished estimate: `estimateTyped` was awaited above, so the pending meal is already
  // in success with its result.
  controller.load();
  return { controller, view };
}

const names = (controller: DetectionResultController) => controller.state.rows.map(rowName);

describe('reviewing', () => {
  it('takes the foods once, ticks them and tells the service of each removal', async () => {
    const { controller } = await reviewOf([NASI, TELUR]);
    expect(controller.state).toMatchObject({ loaded: true, busy: false });
    expect(names(controller)).toEqual(['Nasi goreng', 'Telur dadar']);
    const row = (index: number) => {
      const found = controller.state.rows[index];
      if (found === undefined) throw new Error(`no row ${String(index)}`);
      return found;
    };
    // Taken before the other row is toggled, so the removal below works with a row read from an
    // earlier state.
    const telur = row(1);
    controller.toggle(row(0));
    expect(controller.state.rows.map((row) => row.selected)).toEqual([false, true]);
    await controller.remove(telur);
    expect(names(controller)).toEqual(['Nasi goreng']);
    expect(detection.corrections).toEqual([
      {
        detected_name: 'Telur dadar',
        detected_confidence: 0.9,
        corrected_food_id: null,
        action: 'removed',
      },
    ]);
  });

  // The last case gives a valid name, so the screen being gone is the sole reason for adding
  // nothing.
  it.each([
    ['a dismissed sheet', null, true],
    ['a blank name', new TypedFood('  '), true],
    ['a screen that is gone', new TypedFood('Kerupuk'), false],
  ])('adds nothing for %s', async (_case, food, shown) => {
    const { controller, view } = await reviewOf([TELUR], { foods: [food] });
    view.shown = shown;
    await controller.addMissing();
    expect(names(controller)).toEqual(['Telur dadar']);
    expect(detection.corrections).toEqual([]);
  });

  it('adds a missed food unpriced and says so to the service', async () => {
    const { controller } = await reviewOf([TELUR], { foods: [new TypedFood('Kerupuk')] });
    await controller.addMissing();
    expect(controller.state.rows.at(-1)).toMatchObject({ estimate: null, selected: true });
    expect(detection.corrections).toEqual([
      {
        detected_name: 'Kerupuk',
        detected_confidence: null,
        corrected_food_id: null,
        action: 'added',
      },
    ]);
  });
});

describe('submitting', () => {
  it('prices the chosen added foods, confirms, stores the meal and goes home', async () => {
    const { controller, view } = await reviewOf([NASI, TELUR], {
      foods: [new TypedFood('Kerupuk'), new TypedFood('Sambal')],
    });
    await controller.addMissing();
    await controller.addMissing();
    // Added rows go to the end: Kerupuk is index 2 and Sambal index 3. Additions start selected,
    // so this toggle deselects Sambal.
    const sambal = controller.state.rows[3];
    if (sambal !== undefined) controller.toggle(sambal);
    // The service answers with a changed name, which shows that the priced row takes over the
    // service's name: Kerupuk becomes "Kerupuk udang".
    detection.estimateAnswer = (foods) => ({
      items: foods.map((food) => ({ nama: `${food.nama} udang`, kkal_min: 40, kkal_max: 60 })),
    });
    await controller.submit();
    // Only the chosen, unpriced food went out for pricing.
    expect(detection.estimates).toEqual([[{ nama: 'Kerupuk', porsi: null }]]);
    expect(view.confirmed.map((c) => c.foods.map((food) => food.name))).toEqual([
      ['Nasi goreng', 'Telur dadar', 'Kerupuk udang'],
    ]);
    expect(view.confirmed[0]?.eatenAt).toEqual(EATEN_AT);
    const [meal, ...others] = await storedMeals();
    expect(others).toEqual([]);
    expect(meal?.items.map((item) => item.name)).toEqual([
      'Nasi goreng',
      'Telur dadar',
      'Kerupuk udang',
    ]);
    expect(meal?.entry).toMatchObject({ mealSlot: 'lunch', estimatedBy: 'fake-text' });
    // The total adds up the middle of each range: 525 for 450 to 600, 150 for the omelette and 50
    // for 40 to 60 make 725.
    expect(store.get(messengerProvider).current?.text).toBe(
      'Tercatat sekitar 725 kkal untuk Makan siang',
    );
    expect(view.go.mock.calls).toEqual([['/beranda']]);
    // The busy flag stays while the screen leaves.
    expect(controller.state.busy).toBe(true);
    // Polled, because the pending meal may return to idle only after `submit` has resolved.
    await vi.waitFor(() => expect(store.get(detectionControllerProvider).phase).toBe('idle'));
  });

  it.each([
    {
      when: 'pricing answers for fewer foods than were sent',
      added: ['Tahu', 'Tempe'],
      // Two foods are sent and one comes back, so prices cannot be matched to rows. Pricing comes
      // before the confirmation, hence zero confirmations.
      breakIt: () => {
        detection.estimateAnswer = () => ({
          items: [{ nama: 'Tahu', kkal_min: 80, kkal_max: 80 }],
        });
        return Promise.resolve();
      },
      failure: { detectionFailure: 'unknown', saveFailure: null },
      confirmations: 0,
    },
    {
      when: 'pricing cannot reach the service',
      added: ['Tahu'],
      breakIt: () => detection.down(),
      failure: { detectionFailure: 'offline', saveFailure: null },
      confirmations: 0,
    },
    {
      when: 'the session has ended',
      added: [],
      // With no added foods there is nothing to price, so the flow reaches the confirmation and
      // fails at saving instead.
      breakIt: () => client.auth.signOut().then(() => undefined),
      failure: { detectionFailure: null, saveFailure: 'notSignedIn' },
      confirmations: 1,
    },
  ])(
    'when $when, says why and stores nothing',
    async ({ added, breakIt, failure, confirmations }) => {
      const { controller, view } = await reviewOf([TELUR], {
        foods: added.map((name) => new TypedFood(name)),
      });
      // Run one after another, since each call takes the next scripted food. The failure is set up
      // afterwards, so the additions themselves still meet a working service.
      for (const _ of added) await controller.addMissing();
      await breakIt();
      await controller.submit();
      expect(controller.state).toMatchObject({ busy: false, ...failure });
      expect(view.confirmed).toHaveLength(confirmations);
      expect(await storedMeals()).toEqual([]);
      expect(view.go).not.toHaveBeenCalled();
    },
  );

  it('a declined confirmation keeps the rows and their prices for another try', async () => {
    const { controller, view } = await reviewOf([TELUR], {
      foods: [new TypedFood('Sambal')],
      confirm: false,
    });
    await controller.addMissing();
    // Replaces the answer left by `reviewOf`, which would price Sambal with the omelette's item.
    detection.estimateAnswer = () => ({
      items: [{ nama: 'Sambal', kkal_min: 100, kkal_max: 150 }],
    });
    await controller.submit();
    expect(controller.state.busy).toBe(false);
    expect(controller.state.rows.at(-1)?.estimate?.kcalMax).toBe(150);
    await controller.submit();
    expect(view.confirmed).toHaveLength(2);
    // The second submit finds Sambal already priced, so two confirmations go with a single pricing
    // request.
    expect(detection.estimates).toHaveLength(1);
    expect(await storedMeals()).toEqual([]);
  });

  it('runs one submission at a time', async () => {
    // Assigned when the confirmation opens. `view.confirmed` grows in that same synchronous call,
    // so once the wait below sees one entry, `answer` can be called.
    let answer!: (value: boolean) => void;
    const { controller, view } = await reviewOf([TELUR], {
      confirm: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const first = controller.submit();
    await vi.waitFor(() => expect(view.confirmed).toHaveLength(1));
    // Has to resolve while the first confirmation is still open; if it opened or awaited one of
    // its own, the test would hang here.
    await controller.submit();
    expect(view.confirmed).toHaveLength(1);
    answer(true);
    await first;
    expect(await storedMeals()).toHaveLength(1);
  });

  it('saves nothing when the screen is left during the confirmation', async () => {
    const { controller, view } = await reviewOf([TELUR], {
      confirm: () => {
        // The user accepts, yet the screen is gone by the time the answer arrives, so visibility
        // has to be checked after the confirmation and before the save.
        view.shown = false;
        return Promise.resolve(true);
      },
    });
    await controller.submit();
    expect(await storedMeals()).toEqual([]);
    expect(view.go).not.toHaveBeenCalled();
  });
});
