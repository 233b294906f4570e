import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { clamp01, Curves } from './curves';
import { useProgress, useProgressState, type ProgressValue } from './progress';
import { animationsDisabled } from './reduced_motion';

/**
 * Runs its animation once, the first time `active` is true (at once to the end when animations
 * are off), and builds its child from the animation's value. It never plays a second time and
 * never runs backwards; `duration` (milliseconds) counts only as first given.
 */
export function PlayOnce({
  active,
  duration,
  builder,
}: {
  active: boolean;
  duration: number;
  builder: (t: number, animation: ProgressValue) => ReactNode;
}) {
  const controller = useProgress(0);
  const t = useProgressState(controller);
  const played = useRef(false);
  const firstDuration = useRef(duration);

  // Before paint, so an active view with animations off never shows its first picture.
  useLayoutEffect(() => {
    if (played.current || !active) return;
    played.current = true;
    if (animationsDisabled()) {
      controller.set(1);
      return;
    }
    controller.animateTo(1, firstDuration.current * (1 - controller.get()));
  }, [active, duration, controller]);

  useEffect(
    () => () => {
      controller.stop();
      if (controller.get() < 1) played.current = false;
    },
    [controller],
  );

  return builder(t, controller);
}

/**
 * The eased progress (0 to 1) of one step inside a run: the step takes `length` from `delay` in a
 * run of `total` (all in milliseconds), `t` being the run's progress.
 */
export function stepProgress(length: number, delay: number, total: number, t: number): number {
  const start = delay / total;
  const end = (delay + length) / total;
  if (!(start < end)) return 1;
  return Curves.step.transform(clamp01((t - start) / (end - start)));
}
