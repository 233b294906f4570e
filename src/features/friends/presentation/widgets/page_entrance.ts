import {
  animate,
  useMotionValue,
  type AnimationPlaybackControls,
  type MotionValue,
} from 'motion/react';
import { useEffect, useMemo, useRef } from 'react';
import { EntranceSequence } from '../../../../core/motion/entrance';
import { animationsDisabled } from '../../../../core/motion/reduced_motion';

/**
 * The entrance of a tab page: it plays from the start each time the page becomes the settled
 * current tab (at once complete with reduced motion), and arms again when the page is left. A
 * new number of steps rebuilds the sequence without replaying it.
 */
export function usePageEntrance(
  steps: number,
  active: boolean,
): { readonly sequence: EntranceSequence; readonly animation: MotionValue<number> } {
  const sequence = useMemo(() => EntranceSequence.piringScreen(Math.max(1, steps)), [steps]);
  const animation = useMotionValue(animationsDisabled() ? 1 : 0);
  const controls = useRef<AnimationPlaybackControls | null>(null);
  const total = useRef(sequence.total);
  useEffect(() => {
    total.current = sequence.total;
  }, [sequence]);

  useEffect(() => {
    if (!active) return;
    controls.current?.stop();
    if (animationsDisabled()) {
      animation.set(1);
      return;
    }
    animation.set(0);
    controls.current = animate(animation, 1, { duration: total.current / 1000, ease: 'linear' });
    return () => controls.current?.stop();
  }, [active, animation]);

  return { sequence, animation };
}
