import { atom, useSetAtom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { useMemo } from 'react';
import { disposeRegistryProvider } from '../../../core/providers/dispose_registry';
import type { TypedFood } from '../../meal_logging/public';
import { detectionHealthProbeProvider } from '../data/detection_health_probe';
import { foodDetectionRepositoryProvider } from '../data/food_detection_providers';
import {
  ImagePipelineException,
  imagePipelineProvider,
  type ImagePipeline,
} from '../data/image_pipeline';
import { DetectionFailure, type DetectionFailureReason } from '../domain/detection_failure';
import type { DetectionResult } from '../domain/detection_result';
import type { FoodDetectionRepository } from '../domain/food_detection_repository';

/** The phases of the pending meal, in this order. */
export type DetectionPhase = 'idle' | 'preparing' | 'uploading' | 'analysing' | 'success' | 'error';

/** The pending meal while it is recognised or estimated. */
export interface DetectionState {
  readonly phase: DetectionPhase;
  /** Set in success. */
  readonly result: DetectionResult | null;
  /** Set in error. */
  readonly failureReason: DetectionFailureReason | null;
  /** The prepared JPEG while it is uploading or analysing; shown behind the progress panel. */
  readonly image: File | null;
  /** The eating time the user chose; null means readers use the current time. */
  readonly eatenAt: Date | null;
  /** The meal counts as a snack whatever its time. */
  readonly isSnack: boolean;
  /** True for the photo flow's uploading, analysing and success states. */
  readonly fromPhoto: boolean;
}

export const initialDetectionState: DetectionState = {
  phase: 'idle',
  result: null,
  failureReason: null,
  image: null,
  eatenAt: null,
  isSnack: false,
  fromPhoto: false,
};

/** After this long an upload counts as being analysed by the service. */
export const ANALYSING_AFTER_MS = 1800;

/** What the controller uses of other parts of the app, read afresh at each use. */
export interface DetectionDependencies {
  /** The reachability probe; never fails. */
  readonly probe: () => Promise<boolean>;
  readonly pipeline: () => ImagePipeline;
  readonly repository: () => FoodDetectionRepository;
}

/** Where the controller keeps its state. */
export interface StateCell<T> {
  get(): T;
  set(value: T): void;
}

/**
 * Holds the one pending meal of the app: probes the detection service, prepares a photo, sends
 * it or a list of typed foods, and moves through the phases that screens watch. Only the latest
 * request may change the state; an answer to a cancelled or superseded one is dropped.
 *
 * The eating time and snack flag the user chose stay through a failure and a cancellation, so a
 * retry uses them; only `setTiming` and `clear` (after a save) replace them.
 */
export class DetectionController {
  private _requestId = 0;
  private _timer: {
    readonly handle: ReturnType<typeof setTimeout>;
    readonly request: number;
  } | null = null;

  constructor(
    private readonly cell: StateCell<DetectionState>,
    private readonly deps: DetectionDependencies,
  ) {}

  get state(): DetectionState {
    return this.cell.get();
  }

  /** Recognises the foods on a photo from the camera or the gallery. Never fails. */
  async detect(photo: Blob): Promise<void> {
    const request = ++this._requestId;
    let prepared: File | null = null;
    try {
      if (!(await this._hasNetwork())) {
        this._fail(request, 'offline');
        return;
      }
      this.update({
        phase: 'preparing',
        result: null,
        failureReason: null,
        image: null,
        fromPhoto: false,
      });
      prepared = await this.deps.pipeline().prepare(photo);
      if (request !== this._requestId) {
        await this._delete(prepared);
        return;
      }
      const image = prepared;
      this.update({ phase: 'uploading', image, fromPhoto: true });
      this._startTimer(request);
      const result = await this.deps.repository().detect(image);
      this._cancelTimer(request);
      if (request !== this._requestId) {
        await this._delete(image);
        return;
      }
      prepared = null;
      await this._delete(image);
      if (request !== this._requestId) return;
      this.update({ phase: 'success', result, failureReason: null, image: null, fromPhoto: true });
    } catch (error) {
      await this._delete(prepared);
      this._fail(request, reasonOf(error));
    }
  }

  /** Estimates the foods the user typed. Never fails. */
  async estimateTyped(foods: readonly TypedFood[]): Promise<void> {
    const request = ++this._requestId;
    try {
      if (!(await this._hasNetwork())) {
        this._fail(request, 'offline');
        return;
      }
      this.update({
        phase: 'analysing',
        result: null,
        failureReason: null,
        image: null,
        fromPhoto: false,
      });
      const result = await this.deps.repository().estimate(foods);
      if (request !== this._requestId) return;
      // The eating time is read now, not at the start: the user may change it while waiting.
      this.update({ phase: 'success', result, fromPhoto: false });
    } catch (error) {
      this._fail(request, error instanceof DetectionFailure ? error.reason : 'unknown');
    }
  }

  /** Replaces the eating time and snack flag; everything else stays. */
  setTiming(eatenAt: Date | null, isSnack: boolean): void {
    this.update({ eatenAt, isSnack });
  }

  /**
   * Abandons the request in flight, keeping the eating time and snack flag; completes once the
   * prepared photo is deleted.
   */
  async cancel(): Promise<void> {
    this._requestId++;
    this._cancelTimer();
    const { image } = this.state;
    this.update({
      phase: 'idle',
      result: null,
      failureReason: null,
      image: null,
      fromPhoto: false,
    });
    await this._delete(image);
  }

  /** Cancels, then returns to the initial state: the eating time and snack flag are dropped. */
  async clear(): Promise<void> {
    await this.cancel();
    this.cell.set(initialDetectionState);
  }

  /** Stops the pending analysing timer; called when the container is disposed. */
  dispose(): void {
    this._cancelTimer();
  }

  private async _hasNetwork(): Promise<boolean> {
    try {
      return await this.deps.probe();
    } catch {
      return false;
    }
  }

  private _startTimer(request: number): void {
    this._cancelTimer();
    const handle = setTimeout(() => {
      if (this._timer?.handle === handle) this._timer = null;
      const current = this.state;
      if (request === this._requestId && current.phase === 'uploading') {
        this.update({ phase: 'analysing', fromPhoto: true });
      }
    }, ANALYSING_AFTER_MS);
    this._timer = { handle, request };
  }

  /**
   * Stops the timer. Given a request, only that request's own timer: a stale request ending
   * must not hold the current one back from the analysing phase.
   */
  private _cancelTimer(request?: number): void {
    const timer = this._timer;
    if (timer === null || (request !== undefined && timer.request !== request)) return;
    clearTimeout(timer.handle);
    this._timer = null;
  }

  private _fail(request: number, reason: DetectionFailureReason): void {
    this._cancelTimer(request);
    if (request !== this._requestId) return;
    // The chosen eating time and snack flag are kept, so that a retry still uses them.
    this.update({
      phase: 'error',
      result: null,
      failureReason: reason,
      image: null,
      fromPhoto: false,
    });
  }

  private async _delete(file: File | null): Promise<void> {
    if (file === null) return;
    try {
      await this.deps.pipeline().deletePrepared(file);
    } catch {
      // A file left behind is only a temporary file; the request goes on regardless.
    }
  }

  private update(changes: Partial<DetectionState>): void {
    this.cell.set({ ...this.cell.get(), ...changes });
  }
}

function reasonOf(error: unknown): DetectionFailureReason {
  if (error instanceof DetectionFailure) return error.reason;
  if (error instanceof ImagePipelineException) return 'invalidImage';
  return 'unknown';
}

/**
 * The reachability probe of the detection service: a function that completes with whether the
 * service answers. Writable so that a test can put its own probe in place.
 */
const probeOverrideAtom = atom<{ readonly probe: () => Promise<boolean> } | null>(null);

export const networkProbeProvider = atom(
  (get): (() => Promise<boolean>) =>
    get(probeOverrideAtom)?.probe ?? get(detectionHealthProbeProvider),
  // Kept in a record: a bare function given to an atom's setter would be read as an updater.
  (_get, set, probe: () => Promise<boolean>) => set(probeOverrideAtom, { probe }),
);

const stateAtom = atom<DetectionState>(initialDetectionState);

// One controller per container, made on first use.
const controllerSlotAtom = atom(() => ({ current: null as DetectionController | null }));

function controllerFor(get: Getter, set: Setter): DetectionController {
  const slot = get(controllerSlotAtom);
  if (slot.current === null) {
    const controller = new DetectionController(
      { get: () => get(stateAtom), set: (value) => set(stateAtom, value) },
      {
        probe: () => get(networkProbeProvider)(),
        pipeline: () => get(imagePipelineProvider),
        repository: () => get(foodDetectionRepositoryProvider),
      },
    );
    get(disposeRegistryProvider).add(() => controller.dispose());
    slot.current = controller;
  }
  return slot.current;
}

/**
 * The pending meal, kept for the container's life. Watch it for the `DetectionState`; its
 * `notifier` gives the `DetectionController` (`store.set(detectionControllerProvider.notifier)`
 * outside React, `useDetectionController()` inside).
 */
export const detectionControllerProvider: Atom<DetectionState> & {
  readonly notifier: WritableAtom<null, [], DetectionController>;
} = Object.assign(
  atom((get) => get(stateAtom)),
  { notifier: atom(null, (get, set) => controllerFor(get, set)) },
);

/** The container's `DetectionController`, for screens. */
export function useDetectionController(): DetectionController {
  const obtain = useSetAtom(detectionControllerProvider.notifier);
  return useMemo(() => obtain(), [obtain]);
}
