import {
  animate,
  motion,
  useMotionValue,
  useTransform,
  type AnimationPlaybackControls,
  type MotionValue,
} from 'motion/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { clamp01, Curves, type Curve } from './curves';
import { animationsDisabled } from './reduced_motion';

/**
 * A staggered entrance: items fade in and rise into place one after another, all driven by one
 * animation of the screen that runs from 0 to 1 over `total`. Durations are in milliseconds.
 */
export class EntranceSequence {
  constructor(
    readonly count: number,
    readonly itemDuration: number,
    readonly stagger: number,
    readonly offset: number,
    readonly curve: Curve,
  ) {
    if (count < 1) throw new RangeError('An entrance needs at least one item');
    if (itemDuration <= 0) throw new RangeError('An item needs a positive duration');
  }

  /** The content screens, each with its own number of items. */
  static piringScreen(count: number): EntranceSequence {
    return new EntranceSequence(count, 260, 45, 8, Curves.easeOutCubic);
  }

  /** The sign-in and sign-up screens and their masthead. */
  static readonly auth = new EntranceSequence(8, 450, 55, 7, Curves.easeOutCubic);

  /** The onboarding screen and its slides. */
  static readonly onboarding = new EntranceSequence(4, 250, 70, 12, Curves.step);

  /** The length of the whole entrance, in milliseconds. */
  get total(): number {
    return this.stagger * (this.count - 1) + this.itemDuration;
  }

  /** The fractions of `total` during which item `index` comes in; the start is not clamped. */
  window(index: number): readonly [number, number] {
    const total = this.total;
    const start = (this.stagger * index) / total;
    const end = clamp01(start + this.itemDuration / total);
    return [start, end];
  }

  /** Where item `index` stands when the screen's animation is at `value`. */
  placement(index: number, value: number): { readonly opacity: number; readonly y: number } {
    const [start, end] = this.window(index);
    const t = end > start ? clamp01((value - start) / (end - start)) : value >= end ? 1 : 0;
    const e = this.curve.transform(t);
    return { opacity: e, y: (1 - e) * this.offset };
  }
}

/**
 * One item of an entrance, placed on every change of `animation`; the child itself is built
 * once and only re-placed.
 */
export function EntranceStep({
  sequence,
  index,
  animation,
  children,
  className,
}: {
  sequence: EntranceSequence;
  index: number;
  animation: MotionValue<number>;
  children: ReactNode;
  className?: string;
}) {
  const opacity = useTransform(animation, (v) => sequence.placement(index, v).opacity);
  const y = useTransform(animation, (v) => sequence.placement(index, v).y);
  return (
    <motion.div className={className} style={{ opacity, y }}>
      {children}
    </motion.div>
  );
}

/**
 * The screen's entrance animation for `sequence`. It starts once, the first time `ready` is
 * true: at once complete when the platform turns animations off, else running forward. It is
 * stopped with the screen.
 */
export function useEntranceAnimation(
  sequence: EntranceSequence,
  ready = true,
): MotionValue<number> {
  const value = useMotionValue(animationsDisabled() ? 1 : 0);
  const started = useRef(false);
  const controls = useRef<AnimationPlaybackControls | null>(null);
  const total = useRef(sequence.total);

  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    if (animationsDisabled()) {
      value.set(1);
      return;
    }
    const remaining = 1 - value.get();
    controls.current = animate(value, 1, {
      duration: (total.current / 1000) * remaining,
      ease: 'linear',
    });
  }, [ready, value]);

  useEffect(
    () => () => {
      controls.current?.stop();
      controls.current = null;
      // A screen shown again (a remount of the same view) finishes what was left.
      if (value.get() < 1) started.current = false;
    },
    [value],
  );

  return value;
}
