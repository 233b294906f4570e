import { animate } from 'motion/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { animationsDisabled } from '../../../../core/motion/reduced_motion';

/**
 * Values that run to their targets: from 0 the first time, then from the last targets whenever
 * the targets change, over one run of `durationMs` through `ease`. An interrupted run starts
 * again from the previous targets, not from where it stood; with animations off they jump.
 */
export function useRetarget(
  targets: readonly number[],
  durationMs: number,
  ease: (t: number) => number,
): readonly number[] {
  const [shown, setShown] = useState<readonly number[]>(() =>
    animationsDisabled() ? targets : targets.map(() => 0),
  );
  const last = useRef<readonly number[] | null>(null);
  const key = targets.join('|');
  useLayoutEffect(() => {
    const to = key.split('|').map(Number);
    const from = last.current ?? to.map(() => 0);
    last.current = to;
    if (animationsDisabled() || from.every((value, i) => value === to[i])) {
      setShown(to);
      return;
    }
    setShown(from);
    const controls = animate(0, 1, {
      duration: durationMs / 1000,
      ease: 'linear',
      onUpdate: (t) => {
        const e = ease(t);
        setShown(from.map((value, i) => value + ((to[i] ?? value) - value) * e));
      },
    });
    return () => controls.stop();
  }, [key, durationMs, ease]);
  return shown;
}
