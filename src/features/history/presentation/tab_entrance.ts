import { animate, useMotionValue, type MotionValue } from 'motion/react';
import { useLayoutEffect, useRef } from 'react';
import type { EntranceSequence } from '../../../core/motion/entrance';
import { animationsDisabled } from '../../../core/motion/reduced_motion';

/**
 * The entrance of one tab's content: it plays from the start each time the tab settles as the
 * shown one (at once to the end when animations are off) and is rearmed when the tab is left.
 */
export function useTabEntrance(sequence: EntranceSequence, active: boolean): MotionValue<number> {
  const value = useMotionValue(active && !animationsDisabled() ? 0 : 1);
  const played = useRef(false);
  useLayoutEffect(() => {
    if (!active) {
      played.current = false;
      return;
    }
    if (played.current) return;
    played.current = true;
    if (animationsDisabled()) {
      value.set(1);
      return;
    }
    value.set(0);
    const controls = animate(value, 1, { duration: sequence.total / 1000, ease: 'linear' });
    return () => {
      controls.stop();
      // Stopped half-way (a remount in development, say): the next activation plays it again.
      if (value.get() < 1) played.current = false;
    };
  }, [active, sequence, value]);
  return value;
}
