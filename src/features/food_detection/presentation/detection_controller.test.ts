/*
 * Drives the detection controller without any screen, through photo requests, typed estimates,
 * cancelling, failures and its wiring into the app's container. Most tests build it with `setUp`,
 * over a plain state variable, a real image pipeline on an in-memory folder and a repository
 * answered by hand. The clock is fake, so a test starts a request without awaiting it, settles the
 * pending promises, looks at the state, gives the answer and only then awaits the request. The
 * recorded phases show the path taken, and the folder's names show whether prepared files were
 * deleted.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryTempFolder } from '../../../core/platform/temp_folder';
import { TypedFood } from '../../meal_logging/domain/typed_food';
import { probeDetectionHealth } from '../data/detection_health_probe';
import { FAKE_DETECTION_DELAY_MS } from '../data/fake_food_detection_repository';
import {
  ImagePipeline,
  ImagePipelineException,
  imagePipelineProvider,
} from '../data/image_pipeline';
import { DetectionFailure, type DetectionFailureReason } from '../domain/detection_failure';
import { DetectionResult } from '../domain/detection_result';
import { EstimatedFood } from '../../../core/food/estimated_food';
import type { FoodDetectionRepository } from '../domain/food_detection_repository';
import {
  ANALYSING_AFTER_MS,
  DetectionController,
  detectionControllerProvider,
  initialDetectionState,
  networkProbeProvider,
  type DetectionPhase,
  type DetectionState,
} from './detection_controller';
import { createContainer, disposeContainer } from '../../../test/app_parts';

/**
 * Shared by the tests and checked as the very result that ends up in the state.
 */
const RESULT = new DetectionResult({
  items: [new EstimatedFood({ name: 'Nasi goreng', kcalMin: 450, kcalMax: 600 })],
  model: 'uji',
});
/**
 * Months count from zero, so 2 means March. One shared object, which lets a test check that the
 * controller hands back the same instance.
 */
const EATEN_AT = new Date(2026, 2, 14, 12, 30);

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A detection service whose every answer the test gives by hand. */
class ManualRepository implements FoodDetectionRepository {
  /**
   * Requests are kept in the order they were made, so a test can answer index 0 after index 1 has
   * started and so play out a late answer.
   */
  readonly detects: { photo: Blob; answer: Deferred<DetectionResult> }[] = [];
  readonly estimates: { foods: readonly TypedFood[]; answer: Deferred<DetectionResult> }[] = [];

  detect(photo: Blob): Promise<DetectionResult> {
    const answer = deferred<DetectionResult>();
    this.detects.push({ photo, answer });
    return answer.promise;
  }

  estimate(foods: readonly TypedFood[]): Promise<DetectionResult> {
    const answer = deferred<DetectionResult>();
    this.estimates.push({ foods, answer });
    return answer.promise;
  }

  /**
   * Feedback plays no part in these tests, so it simply succeeds.
   */
  sendCorrection(): Promise<void> {
    return Promise.resolve();
  }
}

/** A controller over fakes of its neighbours, recording every phase it passes through. */
function setUp(
  options: {
    probe?: () => Promise<boolean>;
    /**
     * Takes the place of the image processing. It receives a promise of the photo's bytes, so a
     * test can delay it, make it fail or see that it was never called.
     */
    decode?: (bytes: Promise<Uint8Array>) => Promise<Uint8Array>;
  } = {},
) {
  const folder = createMemoryTempFolder();
  // The pipeline is the real one, so the creation, naming and deletion of files are tested too. By
  // default the processing keeps the first four bytes: the six-byte photo 1 to 6 becomes 1, 2, 3,
  // 4.
  const pipeline = new ImagePipeline({
    temporaryFolder: () => Promise.resolve(folder),
    processOnWorker: options.decode ?? (async (bytes) => (await bytes).slice(0, 4)),
  });
  const repository = new ManualRepository();
  let state = initialDetectionState;
  const phases: DetectionPhase[] = [];
  const controller = new DetectionController(
    {
      get: () => state,
      set: (value: DetectionState) => {
        // Compared before `state` is replaced, as afterwards the two would be equal. Updates that
        // keep the phase, such as setting the time, are not recorded.
        if (value.phase !== state.phase) phases.push(value.phase);
        state = value;
      },
    },
    {
      probe: options.probe ?? (() => Promise.resolve(true)),
      pipeline: () => pipeline,
      repository: () => repository,
    },
  );
  // `state` is returned as a function because the variable is replaced on every update; a plain
  // value would stay at the initial state.
  return { controller, folder, repository, phases, state: () => state };
}

/**
 * A new file for each call, so two requests in one test never share a source.
 */
const photo = () => new File([new Uint8Array([1, 2, 3, 4, 5, 6])], 'IMG_0001.jpg');

/** Lets every pending promise settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Starts before the controller is built, so that the timer for the analysing phase runs on the
  // fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('detect', () => {
  it('moves to analysing 1.8 s into the upload and ends in success with the chosen time', async () => {
    const { controller, folder, repository, phases, state } = setUp();
    controller.setTiming(EATEN_AT, true);
    // Not awaited here: the request ends only after the answer given further down, so awaiting it
    // now would hang.
    const done = controller.detect(photo());
    await settle();

    expect(state().phase).toBe('uploading');
    expect(state().fromPhoto).toBe(true);
    const prepared = state().image;
    expect(prepared?.name).toMatch(/^detect_\d+\.jpg$/);
    expect(folder.names()).toEqual([prepared?.name]);
    // The service receives the prepared copy itself, not the photo as it was taken.
    expect(repository.detects[0]?.photo).toBe(prepared);

    // Checks both sides of the limit: at 1799 ms the phase is still uploading, and one millisecond
    // later it is analysing.
    await vi.advanceTimersByTimeAsync(ANALYSING_AFTER_MS - 1);
    expect(state().phase).toBe('uploading');
    await vi.advanceTimersByTimeAsync(1);
    expect(state().phase).toBe('analysing');
    expect(state().image).toBe(prepared);

    repository.detects[0]?.answer.resolve(RESULT);
    await done;
    expect(phases).toEqual(['preparing', 'uploading', 'analysing', 'success']);
    // Compares the whole state, so it also shows that the image reference is dropped while the
    // time, the snack flag and the photo origin remain.
    expect(state()).toEqual({
      phase: 'success',
      result: RESULT,
      failureReason: null,
      image: null,
      eatenAt: EATEN_AT,
      isSnack: true,
      fromPhoto: true,
    });
    expect(folder.names()).toEqual([]);
  });

  it('goes from uploading straight to success when the answer comes within 1.8 s', async () => {
    const { controller, repository, phases, state } = setUp();
    const done = controller.detect(photo());
    await settle();
    // The answer comes at 1700 ms, 100 ms before the change to analysing.
    await vi.advanceTimersByTimeAsync(ANALYSING_AFTER_MS - 100);
    repository.detects[0]?.answer.resolve(RESULT);
    await done;
    // Moves the clock to 2700 ms, past the limit. A timer still running after success would add
    // 'analysing' to the list here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(phases).toEqual(['preparing', 'uploading', 'success']);
    expect(state().phase).toBe('success');
  });

  it('drops the answer of a superseded request and deletes its file', async () => {
    const { controller, folder, repository, phases, state } = setUp();
    const first = controller.detect(photo());
    await settle();
    const firstFile = state().image;
    // Starts without cancelling the first request; the new call alone makes the older one stale.
    const second = controller.detect(photo());
    await settle();
    const secondFile = state().image;
    expect(secondFile).not.toBe(firstFile);

    // The first answer arrives while the second still uploads: nothing changes but its file.
    repository.detects[0]?.answer.resolve(RESULT);
    // A superseded request still completes normally, so whoever awaits it is not left hanging.
    await first;
    expect(state().phase).toBe('uploading');
    expect(state().image).toBe(secondFile);
    // The first request removed its own file and left the one the second is still sending.
    expect(folder.names()).toEqual([secondFile?.name]);

    // The stale answer did not hold the current request back from the analysing phase.
    await vi.advanceTimersByTimeAsync(ANALYSING_AFTER_MS);
    expect(state().phase).toBe('analysing');

    // A different object from RESULT, so the check below tells which of the two answers was kept.
    const other = new DetectionResult({ items: [], model: 'kedua' });
    repository.detects[1]?.answer.resolve(other);
    await second;
    expect(state().result).toBe(other);
    expect(folder.names()).toEqual([]);
    expect(phases).toEqual([
      'preparing',
      'uploading',
      'preparing',
      'uploading',
      'analysing',
      'success',
    ]);
  });

  it('drops a stale failure without touching the current request', async () => {
    const { controller, repository, state } = setUp();
    const first = controller.detect(photo());
    await settle();
    const second = controller.detect(photo());
    await settle();
    repository.detects[0]?.answer.reject(new DetectionFailure('rateLimited'));
    // The call resolves even though the service rejected: failures are reported through the state,
    // and a stale one is not reported at all.
    await first;
    expect(state().phase).toBe('uploading');
    expect(state().failureReason).toBeNull();
    repository.detects[1]?.answer.resolve(RESULT);
    await second;
    expect(state().phase).toBe('success');
  });

  it('on cancel while uploading is idle at once, deletes the file and ignores the late answer', async () => {
    const { controller, folder, repository, state } = setUp();
    controller.setTiming(EATEN_AT, false);
    const done = controller.detect(photo());
    await settle();
    expect(folder.names()).toHaveLength(1);

    // Kept as a promise so the next two lines can check that the state changes synchronously,
    // while the file's deletion finishes later.
    const cancelled = controller.cancel();
    expect(state().phase).toBe('idle');
    expect(state().image).toBeNull();
    await cancelled;
    expect(folder.names()).toEqual([]);

    repository.detects[0]?.answer.resolve(RESULT);
    await done;
    // Passes the moment at which the analysing timer would have fired, showing that cancelling
    // stopped it.
    await vi.advanceTimersByTimeAsync(ANALYSING_AFTER_MS);
    // The chosen time is the one thing that outlives the cancelling; the snack flag was set to
    // false, which is also its initial value.
    expect(state()).toEqual({ ...initialDetectionState, eatenAt: EATEN_AT });
  });

  it('deletes a photo prepared after the request was cancelled', async () => {
    // Holds the processing open, so the cancel comes before any prepared file exists.
    const decoded = deferred<Uint8Array>();
    const { controller, folder, repository, state } = setUp({ decode: () => decoded.promise });
    const done = controller.detect(photo());
    await settle();
    expect(state().phase).toBe('preparing');
    // There is no file to delete yet, so the request itself must notice after preparing that it is
    // stale, delete its file and not send it.
    await controller.cancel();
    decoded.resolve(new Uint8Array([9]));
    await done;
    expect(folder.names()).toEqual([]);
    expect(repository.detects).toHaveLength(0);
    expect(state().phase).toBe('idle');
  });

  describe('failures', () => {
    // Errors are given as functions, so each case creates its own. A failure of the service keeps
    // its reason; anything else becomes 'unknown'.
    it.each<[string, () => unknown, DetectionFailureReason]>([
      ['a failure of the service', () => new DetectionFailure('quotaExceeded'), 'quotaExceeded'],
      ['any other error', () => new Error('disk full'), 'unknown'],
    ])(
      '%s while uploading ends in its reason and deletes the file',
      async (_case, error, reason) => {
        const { controller, folder, repository, state } = setUp();
        const done = controller.detect(photo());
        await settle();
        await vi.advanceTimersByTimeAsync(ANALYSING_AFTER_MS);
        repository.detects[0]?.answer.reject(error());
        await done;
        expect(state().phase).toBe('error');
        expect(state().failureReason).toBe(reason);
        expect(state().image).toBeNull();
        expect(folder.names()).toEqual([]);
      },
    );

    it('ends in invalidImage for a photo that cannot be decoded, leaving the photo alone', async () => {
      const { controller, folder, repository, state } = setUp({
        decode: () => Promise.reject(new ImagePipelineException('The image could not be decoded')),
      });
      const source = photo();
      await controller.detect(source);
      expect(state().phase).toBe('error');
      expect(state().failureReason).toBe('invalidImage');
      expect(repository.detects).toHaveLength(0);
      expect(folder.names()).toEqual([]);
      // Reads the original photo back to show that the failed preparation did not change it.
      expect(new Uint8Array(await source.arrayBuffer())).toEqual(
        new Uint8Array([1, 2, 3, 4, 5, 6]),
      );
    });

    it('goes straight to error offline when the probe answers false, without preparing', async () => {
      const decode = vi.fn((bytes: Promise<Uint8Array>) => bytes);
      const { controller, phases, state } = setUp({ probe: () => Promise.resolve(false), decode });
      await controller.detect(photo());
      // The probe comes before any other step, so the first phase recorded is already the error.
      expect(phases).toEqual(['error']);
      expect(state().failureReason).toBe('offline');
      expect(decode).not.toHaveBeenCalled();
    });

    it('counts a probe that throws as offline', async () => {
      // The rejection must not escape from `detect`, which is awaited here without a catch.
      const { controller, state } = setUp({ probe: () => Promise.reject(new Error('boom')) });
      await controller.detect(photo());
      expect(state().failureReason).toBe('offline');
    });

    it('keeps the chosen eating time and snack flag through a failure, so a retry uses them', async () => {
      const { controller, repository, state } = setUp();
      controller.setTiming(EATEN_AT, true);
      const failed = controller.detect(photo());
      await settle();
      repository.detects[0]?.answer.reject(new DetectionFailure('upstreamUnavailable'));
      await failed;
      // Checks just the named fields. The chosen time has to survive both the failure and the
      // cancel that follows.
      expect(state()).toMatchObject({ phase: 'error', eatenAt: EATEN_AT, isSnack: true });

      await controller.cancel(); // the camera screen's retry
      const retried = controller.detect(photo());
      await settle();
      // Index 1, because the failed attempt was recorded as the first request.
      repository.detects[1]?.answer.resolve(RESULT);
      await retried;
      expect(state()).toMatchObject({ phase: 'success', eatenAt: EATEN_AT, isSnack: true });
    });
  });
});

describe('the probe time-out', () => {
  let server: Server;
  let baseUrl: string;

  beforeEach(async () => {
    // A service that takes every health check and never answers it.
    server = createServer(() => undefined);
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    // The unanswered requests hold their connections open, and `close` would wait for them.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('ends a detection in error offline after 6 s, without a preparing phase', async () => {
    const { controller, phases, state } = setUp({ probe: () => probeDetectionHealth(baseUrl) });
    let finished = false;
    // A promise cannot be asked whether it is still pending, so a flag records its end.
    const done = controller.detect(photo()).then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(5_900);
    expect(finished).toBe(false);
    // The probe has no phase of its own: up to the time-out the state looks as if nothing had
    // started.
    expect(state().phase).toBe('idle');
    await vi.advanceTimersByTimeAsync(100);
    // The time-out runs on the fake clock, but the connection is real and its end may need further
    // turns of the event loop, hence the wait.
    await vi.waitFor(() => expect(finished).toBe(true));
    await done;
    expect(phases).toEqual(['error']);
    expect(state().failureReason).toBe('offline');
  });
});

describe('estimateTyped', () => {
  // One food with a portion and one without, so both forms go through.
  const foods = [new TypedFood('nasi uduk', '1 bungkus'), new TypedFood('teh tawar')];

  it('analyses without a photo and ends in success', async () => {
    const { controller, repository, phases, state } = setUp();
    controller.setTiming(EATEN_AT, false);
    const done = controller.estimateTyped(foods);
    await settle();
    // There is nothing to prepare or upload, so the request begins in analysing.
    expect(state()).toMatchObject({ phase: 'analysing', fromPhoto: false, image: null });
    // The same array reaches the service, not a rebuilt one.
    expect(repository.estimates[0]?.foods).toBe(foods);
    repository.estimates[0]?.answer.resolve(RESULT);
    await done;
    expect(phases).toEqual(['analysing', 'success']);
    expect(state()).toMatchObject({ result: RESULT, eatenAt: EATEN_AT, fromPhoto: false });
  });

  it('keeps an eating time changed while the estimate runs', async () => {
    const { controller, repository, state } = setUp();
    controller.setTiming(EATEN_AT, false);
    const done = controller.estimateTyped(foods);
    await settle();
    const later = new Date(2026, 2, 14, 19, 0);
    // Changed while the answer is pending. The final state must be built on the current one; a
    // copy taken at the start would bring back the earlier time.
    controller.setTiming(later, true);
    repository.estimates[0]?.answer.resolve(RESULT);
    await done;
    expect(state()).toMatchObject({ phase: 'success', eatenAt: later, isSnack: true });
  });

  it.each<[string, () => unknown, DetectionFailureReason]>([
    ['not signed in', () => new DetectionFailure('notSignedIn'), 'notSignedIn'],
    ['another error', () => new TypeError('bad'), 'unknown'],
  ])('fails %s with its reason, keeping the chosen time', async (_case, error, reason) => {
    const { controller, repository, state } = setUp();
    controller.setTiming(EATEN_AT, true);
    const done = controller.estimateTyped(foods);
    await settle();
    repository.estimates[0]?.answer.reject(error());
    await done;
    expect(state()).toMatchObject({
      phase: 'error',
      failureReason: reason,
      eatenAt: EATEN_AT,
      isSnack: true,
    });
  });

  it('fails offline when the probe answers false', async () => {
    const { controller, repository, state } = setUp({ probe: () => Promise.resolve(false) });
    await controller.estimateTyped(foods);
    expect(state().failureReason).toBe('offline');
    // The probe guards typed estimates as well, so the service is not called at all.
    expect(repository.estimates).toHaveLength(0);
  });

  it('drops the answer of an estimate superseded by a photo', async () => {
    const { controller, repository, state } = setUp();
    const typed = controller.estimateTyped(foods);
    await settle();
    // Typed estimates and photos replace each other: one stale rule covers both kinds of request.
    const fromPhoto = controller.detect(photo());
    await settle();
    repository.estimates[0]?.answer.resolve(RESULT);
    await typed;
    expect(state().phase).toBe('uploading');
    // The photo request is still the current one after the stale estimate ended, so its failure
    // does reach the state.
    repository.detects[0]?.answer.reject(new DetectionFailure('invalidImage'));
    await fromPhoto;
    expect(state().failureReason).toBe('invalidImage');
  });
});

describe('setTiming and clear', () => {
  it('setTiming in success keeps the result; clear drops it and the chosen time', async () => {
    const { controller, repository, state } = setUp();
    const done = controller.estimateTyped([new TypedFood('soto')]);
    await settle();
    repository.estimates[0]?.answer.resolve(RESULT);
    await done;
    // Set after success, as when the user corrects the time while looking at the result.
    controller.setTiming(EATEN_AT, true);
    expect(state()).toMatchObject({
      phase: 'success',
      result: RESULT,
      eatenAt: EATEN_AT,
      isSnack: true,
    });
    await controller.clear();
    // Unlike `cancel`, which keeps the chosen time, `clear` returns everything to the initial
    // state.
    expect(state()).toEqual(initialDetectionState);
  });
});

describe('detectionControllerProvider', () => {
  it('runs on the embedded default: the probe stands for the fake service', async () => {
    const container = createContainer(null);
    // Without a backend client the fake service is used, which needs no network, so the probe
    // answers true.
    expect(await container.get(networkProbeProvider)()).toBe(true);

    const controller = container.set(detectionControllerProvider.notifier);
    // Asking for the notifier again gives the same controller, so running requests and their state
    // are shared by all who use it.
    expect(container.set(detectionControllerProvider.notifier)).toBe(controller);
    const seen: DetectionPhase[] = [];
    container.sub(detectionControllerProvider, () => {
      seen.push(container.get(detectionControllerProvider).phase);
    });
    controller.setTiming(EATEN_AT, false);
    const done = controller.estimateTyped([new TypedFood('gado-gado'), new TypedFood('es jeruk')]);
    // Moves the clock by exactly the fake's delay, after which its answer is due.
    await vi.advanceTimersByTimeAsync(FAKE_DETECTION_DELAY_MS);
    await done;
    const state = container.get(detectionControllerProvider);
    expect(state.phase).toBe('success');
    expect(state.eatenAt).toBe(EATEN_AT);
    expect(state.result?.items.map((food) => food.name)).toEqual(['gado-gado', 'es jeruk']);
    // The subscription reports every update, not just changes of phase, so setting the time shows
    // up here as 'idle'.
    expect(seen).toEqual(['idle', 'analysing', 'success']);
  });

  it('detects with the container’s pipeline and the fake service; disposal stops the timer', async () => {
    const container = createContainer(null);
    const folder = createMemoryTempFolder();
    container.set(
      imagePipelineProvider,
      new ImagePipeline({
        temporaryFolder: () => Promise.resolve(folder),
        // Hands the bytes back unchanged, so the six bytes need not be a real image.
        processOnWorker: (bytes) => Promise.resolve(bytes),
      }),
    );
    const controller = container.set(detectionControllerProvider.notifier);
    const done = controller.detect(photo());
    await settle();
    expect(container.get(detectionControllerProvider).phase).toBe('uploading');
    expect(folder.names()).toHaveLength(1);

    // Two timers run: the fake service's answer and the analysing timer, which disposal stops.
    const timers = vi.getTimerCount();
    disposeContainer(container);
    // Disposal removes the analysing timer alone: of the two timers, the fake's answer is still to
    // come.
    expect(vi.getTimerCount()).toBe(timers - 1);

    await vi.advanceTimersByTimeAsync(FAKE_DETECTION_DELAY_MS);
    await done;
    const state = container.get(detectionControllerProvider);
    // The request under way is not cut off by the disposal: it still ends in success and deletes
    // its file.
    expect(state.phase).toBe('success');
    expect(state.result?.items.map((food) => food.name)).toEqual([
      'Nasi goreng',
      'Bakso kuah',
      'Es teh manis',
    ]);
    expect(folder.names()).toEqual([]);
  });

  it('answers false when a backend is configured but the service has no address', async () => {
    // Nothing is stored and no token refresh is scheduled, so the client leaves no timer or
    // session behind in the test.
    const client = createClient('http://127.0.0.1:9', 'sb_publishable_test', {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const container = createContainer(client);
    // A client makes the app use the real service, and without an address for it the probe must
    // report it as out of reach.
    expect(await container.get(networkProbeProvider)()).toBe(false);
  });
});
