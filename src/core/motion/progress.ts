import { useLayoutEffect, useState } from 'react';
import type { EasingFunction } from './curves';

type ProgressEvent = 'change' | 'animationStart' | 'animationComplete' | 'animationCancel';

/**
 * A number that animates and tells who listens: the value the entrance items and illustrations
 * follow. The animation library's motion values have the same shape, so a screen may hand either.
 */
export interface ProgressValue {
  get(): number;
  isAnimating(): boolean;
  on(event: 'change', listener: (value: number) => void): () => void;
  on(
    event: 'animationStart' | 'animationComplete' | 'animationCancel',
    listener: () => void,
  ): () => void;
}

/** A running tween; `stop` ends it where it stands. */
export interface Tween {
  stop(): void;
}

/** About one frame: how far into a tween its first frame is drawn. */
const FIRST_FRAME_MS = 16;

/**
 * Moves from `from` to `to` over `duration` milliseconds along `ease`, calling `onUpdate` once per
 * animation frame and `onComplete` once at the end (not when stopped). The first frame is drawn a
 * frame's time in: drawn at the start, it would show nothing new and only delay the motion.
 */
export function tween(
  from: number,
  to: number,
  duration: number,
  ease: EasingFunction,
  onUpdate: (value: number) => void,
  onComplete?: () => void,
): Tween {
  let frame = 0;
  let began: number | null = null;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    began ??= now - FIRST_FRAME_MS;
    const t = duration <= 0 ? 1 : Math.min(1, (now - began) / duration);
    onUpdate(t >= 1 ? to : from + (to - from) * ease(t));
    if (t >= 1) onComplete?.();
    else frame = requestAnimationFrame(step);
  };
  if (duration <= 0) step(0);
  else frame = requestAnimationFrame(step);
  return {
    stop() {
      stopped = true;
      cancelAnimationFrame(frame);
    },
  };
}

const linear: EasingFunction = (t) => t;

/** A progress value of the app's own, driven by `animateTo` and `set`. */
export class Progress implements ProgressValue {
  private value: number;
  private running: Tween | null = null;
  private readonly listeners = new Map<ProgressEvent, Set<(value: number) => void>>();

  constructor(initial: number) {
    this.value = initial;
  }

  get(): number {
    return this.value;
  }

  isAnimating(): boolean {
    return this.running !== null;
  }

  on(event: ProgressEvent, listener: (value: number) => void): () => void {
    let set = this.listeners.get(event);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Jumps to `value`, ending a running animation. */
  set(value: number): void {
    this.stop();
    this.update(value);
  }

  /** Animates to `target` over `duration` milliseconds (linearly unless `ease` is given). */
  animateTo(target: number, duration: number, ease: EasingFunction = linear): void {
    this.stop();
    if (duration <= 0) {
      this.update(target);
      return;
    }
    const run = tween(
      this.value,
      target,
      duration,
      ease,
      (value) => this.update(value),
      () => {
        if (this.running !== run) return;
        this.running = null;
        this.emit('animationComplete', this.value);
      },
    );
    this.running = run;
    this.emit('animationStart', this.value);
  }

  /** Ends a running animation where it stands. */
  stop(): void {
    const run = this.running;
    if (run === null) return;
    this.running = null;
    run.stop();
    this.emit('animationCancel', this.value);
  }

  private update(value: number): void {
    if (value === this.value) return;
    this.value = value;
    this.emit('change', value);
  }

  private emit(event: ProgressEvent, value: number): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(value);
  }
}

/** One `Progress` for the component's life. */
export function useProgress(initial: number): Progress {
  const [progress] = useState(() => new Progress(initial));
  return progress;
}

/** The value of `progress`, re-rendering the component on each change. */
export function useProgressState(progress: ProgressValue): number {
  const [value, setValue] = useState(() => progress.get());
  // Before paint and before the component's own effects start it, so no change is missed.
  useLayoutEffect(() => {
    // A change between render and subscription would be missed otherwise.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setValue(progress.get());
    return progress.on('change', setValue);
  }, [progress]);
  return value;
}
