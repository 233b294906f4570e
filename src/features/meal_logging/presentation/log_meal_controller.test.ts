/*
 * Drives the log-meal workflow from the typed list to its two outcomes: an estimate that opens the
 * result screen, or a queued save that returns home. Each calculation test sets the network probe
 * in the store to choose the branch, then builds a controller through `logMeal`. The checks read
 * the controller's state, the detection state, the stored meals and the recorded navigation calls.
 * An earlier eating time must be in the store before `logMeal` runs, because the controller reads
 * it once, in its constructor.
 */
import type { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { wiredStore } from '../../../test/wired_store';
import { messengerProvider } from '../../../core/widgets/messenger';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import {
  detectionControllerProvider,
  networkProbeProvider,
} from '../../food_detection/presentation/detection_controller';
import { InMemoryMealRepository } from '../data/in_memory_meal_repository';
import { mealRepositoryProvider } from '../data/local_first_meal_repository';
import { MealSaveFailure } from '../domain/meal_repository';
import { TypedFood } from '../domain/typed_food';
import { typedEstimateOfDetection } from '../../food_detection/presentation/typed_estimate_of_detection';
import { LogMealController } from './log_meal_controller';

// The workflow over the embedded container (in-memory meals, the fake detection service), with
// sheets that answer as the test says and a navigation that only records.
type Store = ReturnType<typeof createStore>;
let store: Store;

beforeEach(() => {
  store = wiredStore();
});

/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is assigned
 * before the return, which is what the `!` promises the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * `foods` holds the sheet's answers in the order of asking, used up by adds and edits alike; once
 * they run out the sheet answers null, as if dismissed. The returned `view` is read at call time,
 * so a test can change `shown` or `timing` after the controller exists.
 */
function logMeal(answers: { foods?: (TypedFood | null)[] } = {}) {
  const foods = answers.foods ?? [];
  const view = {
    shown: true,
    go: vi.fn<(path: string) => void>(),
    push: vi.fn((_path: string) => Promise.resolve(undefined)),
    popOr: vi.fn<(path: string) => void>(),
    timing: null as { eatenAt: Date; isSnack: boolean } | null,
  };
  const controller = new LogMealController(store, {
    l10n: new AppLocalizationsId(),
    flow: typedEstimateOfDetection,
    navigation: view,
    isShown: () => view.shown,
    askFood: () => Promise.resolve(foods.shift() ?? null),
    askTiming: () => Promise.resolve(view.timing),
  });
  return { controller, view };
}

const names = (controller: LogMealController) =>
  controller.state.foods.map((entry) => entry.food.name);
const detection = () => store.get(detectionControllerProvider);
const mealsToday = () => store.get(mealRepositoryProvider).forDate(new Date());

describe('the list and the eating time', () => {
  it('starts from the time of an earlier attempt and hands a new one to the detection', async () => {
    const earlier = new Date(2026, 0, 5, 12, 15);
    store.set(detectionControllerProvider.notifier).setTiming(earlier, true);
    const { controller, view } = logMeal();
    expect(controller.state.timing).toEqual({ eatenAt: earlier, isSnack: true });
    // `view.timing` is still null, so this is a dismissed sheet: the controller returns before
    // touching its state, and the very same Date object stays.
    await controller.changeTiming();
    expect(controller.state.timing.eatenAt).toBe(earlier);
    const chosen = new Date(2026, 0, 5, 19, 0);
    view.timing = { eatenAt: chosen, isSnack: false };
    await controller.changeTiming();
    expect(detection()).toMatchObject({ eatenAt: chosen, isSnack: false });
  });

  it('adds, edits and removes foods, ignoring empty answers, and keeps them across the choice', async () => {
    const { controller, view } = logMeal({
      foods: [
        new TypedFood('Nasi'),
        new TypedFood(''),
        new TypedFood('Sate', '10 tusuk'),
        new TypedFood('  '),
        new TypedFood('Sate ayam'),
      ],
    });
    controller.toTyping();
    await controller.add();
    await controller.add();
    await controller.add();
    // Three answers are used up by now; the one with the empty name added no row, so 'Sate' sits
    // at index 1.
    expect(names(controller)).toEqual(['Nasi', 'Sate']);
    // Takes the answer made of blanks, which leaves the row as it was; the next edit takes 'Sate
    // ayam'.
    await controller.edit(1);
    expect(names(controller)).toEqual(['Nasi', 'Sate']);
    await controller.edit(1);
    expect(names(controller)).toEqual(['Nasi', 'Sate ayam']);
    // Removal goes by key, not index. Keys start at 1, so the fallback -1 matches no row.
    controller.remove(controller.state.foods[0]?.key ?? -1);
    controller.closeOrBack();
    expect(controller.state).toMatchObject({ step: 'choosing' });
    expect(names(controller)).toEqual(['Sate ayam']);
    // The step is 'choosing' again, so this second call leaves the screen instead of stepping
    // back.
    controller.closeOrBack();
    expect(view.popOr.mock.calls).toEqual([['/beranda']]);
  });
});

describe('calculating', () => {
  it('queues the foods when the service is unreachable, and goes home', async () => {
    store.set(networkProbeProvider, () => Promise.resolve(false));
    const { controller, view } = logMeal({ foods: [new TypedFood('Sate', '10 tusuk')] });
    await controller.add();
    await controller.calculate();
    const [meal, ...others] = await mealsToday();
    expect(others).toEqual([]);
    expect(meal?.items.map((item) => item.name)).toEqual(['Sate']);
    expect(store.get(messengerProvider).current?.text).toBe(
      'Tersimpan. Kalorinya akan dihitung otomatis begitu tersambung internet lagi.',
    );
    expect(view.go.mock.calls).toEqual([['/beranda']]);
    expect(detection().phase).toBe('idle');
  });

  it.each([
    ['no session', new MealSaveFailure('notSignedIn'), 'notSignedIn'],
    ['a store error', new Error('disk'), 'unknown'],
  ])('keeps the list and names the failure of a queued save: %s', async (_c, error, reason) => {
    store.set(networkProbeProvider, () => Promise.resolve(false));
    // The spy sits on the prototype because the test never holds the repository instance. It
    // rejects one call only.
    vi.spyOn(InMemoryMealRepository.prototype, 'saveQueued').mockRejectedValueOnce(error);
    const { controller, view } = logMeal({ foods: [new TypedFood('Sate')] });
    await controller.add();
    await controller.calculate();
    // A `MealSaveFailure` passes its own reason on, while any other error becomes 'unknown'.
    expect(controller.state).toMatchObject({ working: false, saveFailure: reason });
    expect(names(controller)).toEqual(['Sate']);
    expect(view.go).not.toHaveBeenCalled();
  });

  it('runs one calculation at a time, and stores nothing once the screen has gone', async () => {
    const probe = deferred<boolean>();
    store.set(networkProbeProvider, () => probe.promise);
    const { controller, view } = logMeal({ foods: [new TypedFood('Sate')] });
    await controller.add();
    const first = controller.calculate();
    expect(controller.state.working).toBe(true);
    // The first run still waits for the probe, so this call must return at once; without the
    // `running` guard it would wait for the same unresolved probe and hang the test.
    await controller.calculate();
    // Hidden before the probe answers: the controller asks `isShown` again after that wait, and so
    // skips the save.
    view.shown = false;
    probe.resolve(false);
    await first;
    expect(await mealsToday()).toEqual([]);
    expect(view.go).not.toHaveBeenCalled();
  });

  it('goes to the result once the estimate succeeds', async () => {
    store.set(networkProbeProvider, () => Promise.resolve(true));
    const { controller, view } = logMeal({ foods: [new TypedFood('Rendang')] });
    await controller.add();
    await controller.calculate();
    expect(view.go.mock.calls).toEqual([['/foto/hasil']]);
    expect(detection().result?.items[0]?.name).toBe('Rendang');
  });

  it('abandons its estimate when the screen goes, so no answer navigates', async () => {
    store.set(networkProbeProvider, () => Promise.resolve(true));
    const { controller, view } = logMeal({ foods: [new TypedFood('Rendang')] });
    await controller.add();
    const running = controller.calculate();
    // `leave` cancels only while an estimate is in flight, which starts after the probe has
    // answered, so the test waits for the analysing phase first.
    await vi.waitFor(() => expect(detection().phase).toBe('analysing'));
    view.shown = false;
    controller.leave();
    await running;
    expect(detection().phase).toBe('idle');
    expect(view.go).not.toHaveBeenCalled();
  });
});
