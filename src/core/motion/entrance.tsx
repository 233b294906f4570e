import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { clamp01, Curves, type Curve } from './curves';
import './entrance.css';
import {
  endFrameEntrance,
  FRAME_ENTRANCE_ATTRIBUTE,
  frameEntranceProgress,
} from './frame_entrance';
import { useProgress, type Progress, type ProgressValue } from './progress';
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

function styleOf(placement: { readonly opacity: number; readonly y: number }): {
  opacity: number;
  transform: string;
} {
  return {
    opacity: placement.opacity,
    transform: placement.y === 0 ? 'none' : `translateY(${placement.y}px)`,
  };
}

/**
 * Whether the entrances below fade on the compositor as well as rise there. The first screen's
 * items fade on the page itself: content faded in by the compositor alone counts as first drawn
 * only when its fade ends. A page that comes in later (by navigation) hands both to the browser,
 * so that its entrance plays while the page is still being built.
 */
export const CompositedFades = createContext(false);

/**
 * Set where a screen is rendered into the page's own first frame, which no script animates: its
 * items then play their entrance as style sheet animations, with the same window and curve.
 */
export const FrameEntrance = createContext(false);

/** An item's entrance as a style sheet animation (`entrance.css`), from the page's start. */
function frameStyleOf(sequence: EntranceSequence, index: number): CSSProperties {
  const [x1, y1, x2, y2] = sequence.curve.controlPoints;
  return {
    animation:
      `entrance-item ${sequence.itemDuration}ms cubic-bezier(${x1}, ${y1}, ${x2}, ${y2}) ` +
      `${sequence.stagger * index}ms both`,
    ['--entrance-offset' as string]: `${sequence.offset}px`,
  };
}

/**
 * One item of an entrance. While the screen's `animation` runs (always linearly from its value to
 * 1 over the sequence's total), the item's rise is handed to the browser as one animation of its
 * transform with the same window and curve, so it moves on the compositor even while the page
 * below is still being built. Its opacity follows the rise's clock on the page itself, unless
 * `CompositedFades` hands it to the browser too. A value set without animation (the end at once,
 * a restart from 0) places the item directly. The child is built once.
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
  animation: ProgressValue;
  children: ReactNode;
  className?: string;
}) {
  const element = useRef<HTMLDivElement>(null);
  const composited = useContext(CompositedFades);
  const inFrame = useContext(FrameEntrance);

  useLayoutEffect(() => {
    const target = element.current;
    if (target === null) return;
    let playing: Animation | null = null;
    // Set while the screen's animation runs; its frames are then the browser's to draw.
    let driven = false;
    // Where in the entrance (ms) the browser's animation of the rise began.
    let startedAt = 0;
    const place = (value: number) => {
      if (!driven) {
        Object.assign(target.style, styleOf(sequence.placement(index, value)));
        return;
      }
      // Its rise has finished and placed it at the end, or its fade is the browser's too.
      if (playing === null || composited) return;
      // The fade keeps to the rise's own clock, so both reach their end in the same frame; until
      // the browser has started the rise (with the next frame), to the value's.
      const time = playing.pending
        ? animation.get() * sequence.total - sequence.stagger * index
        : Number(playing.currentTime ?? 0) - sequence.stagger * index + startedAt;
      const t = Math.min(1, Math.max(0, time / sequence.itemDuration));
      // Just under 1 until the rise's last frame: the browser rounds a near-complete fade up.
      target.style.opacity = String(t >= 1 ? 1 : Math.min(sequence.curve.transform(t), 0.999));
    };
    const stop = () => {
      playing?.cancel();
      playing = null;
    };
    const play = () => {
      stop();
      const value = animation.get();
      const [start] = sequence.window(index);
      // Without the browser's animations (a test's DOM) the item follows the value's frames.
      if (typeof target.animate !== 'function' || start >= 1) {
        driven = false;
        return;
      }
      driven = true;
      startedAt = value * sequence.total;
      const startStyle = styleOf({ opacity: 0, y: sequence.offset });
      const finalStyle = styleOf(sequence.placement(index, 1));
      const [x1, y1, x2, y2] = sequence.curve.controlPoints;
      const run = target.animate(
        composited
          ? [startStyle, finalStyle]
          : [{ transform: startStyle.transform }, { transform: finalStyle.transform }],
        {
          duration: sequence.itemDuration,
          delay: sequence.stagger * index - value * sequence.total,
          easing: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
          fill: 'both',
        },
      );
      playing = run;
      run.onfinish = () => {
        if (playing !== run) return;
        Object.assign(target.style, finalStyle);
        stop();
      };
    };
    const settle = () => {
      driven = false;
      stop();
      place(animation.get());
    };
    const unsubscribe = [
      animation.on('change', place),
      animation.on('animationStart', play),
      animation.on('animationCancel', settle),
      animation.on('animationComplete', () => {
        // An item whose rise is still on its last frame is placed at the end when it finishes.
        driven = false;
        if (playing === null) place(animation.get());
      }),
    ];
    if (animation.isAnimating()) play();
    else place(animation.get());
    return () => {
      for (const off of unsubscribe) off();
      stop();
    };
  }, [animation, sequence, index, composited]);

  if (inFrame) {
    return (
      <div
        className={className}
        style={frameStyleOf(sequence, index)}
        {...{ [FRAME_ENTRANCE_ATTRIBUTE]: '' }}
      >
        {children}
      </div>
    );
  }
  return (
    <div
      ref={element}
      className={className}
      style={styleOf(sequence.placement(index, animation.get()))}
    >
      {children}
    </div>
  );
}

/**
 * The screen's entrance animation for `sequence`. It starts once, the first time `ready` is
 * true: at once complete when the platform turns animations off, else running forward. It is
 * stopped with the screen. With `fromFrame`, a screen the page has drawn and begun to bring in
 * itself goes on from where the page's entrance stands.
 */
export function useEntranceAnimation(
  sequence: EntranceSequence,
  ready = true,
  fromFrame = false,
): Progress {
  const value = useProgress(
    animationsDisabled() ? 1 : fromFrame ? frameEntranceProgress(sequence.total) : 0,
  );
  const started = useRef(false);
  const total = useRef(sequence.total);

  // Started as the screen is committed, so that its first frame is drawn by the frame that
  // paints the screen rather than one after the passive effects have run.
  useLayoutEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    if (animationsDisabled()) {
      value.set(1);
      return;
    }
    if (fromFrame) {
      // Where the page's entrance stands as this commit is painted, not as it was rendered.
      value.set(Math.max(value.get(), frameEntranceProgress(total.current)));
      endFrameEntrance();
      if (value.get() >= 1) return;
    }
    value.animateTo(1, total.current * (1 - value.get()));
  }, [ready, value, fromFrame]);

  useLayoutEffect(
    () => () => {
      value.stop();
      // A screen shown again (a remount of the same view) finishes what was left.
      if (value.get() < 1) started.current = false;
    },
    [value],
  );

  return value;
}
