import {
  animate,
  useMotionValue,
  useMotionValueEvent,
  type AnimationPlaybackControls,
  type MotionValue,
} from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { clamp01, Curves } from './curves';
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
  builder: (t: number, animation: MotionValue<number>) => ReactNode;
}) {
  const controller = useMotionValue(0);
  const [t, setT] = useState(0);
  useMotionValueEvent(controller, 'change', setT);
  const played = useRef(false);
  const firstDuration = useRef(duration);
  const controls = useRef<AnimationPlaybackControls | null>(null);

  // Before paint, so an active view with animations off never shows its first picture.
  useLayoutEffect(() => {
    if (played.current || !active) return;
    played.current = true;
    if (animationsDisabled()) {
      controller.set(1);
      return;
    }
    const remaining = 1 - controller.get();
    controls.current = animate(controller, 1, {
      duration: (firstDuration.current / 1000) * remaining,
      ease: 'linear',
    });
  }, [active, duration, controller]);

  useEffect(
    () => () => {
      controls.current?.stop();
      controls.current = null;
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
