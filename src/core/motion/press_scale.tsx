import { useEffect, useRef, type ReactNode } from 'react';
import { Curves } from './curves';
import { tween, type Tween } from './progress';
import { useAnimationsDisabled } from './reduced_motion';

/** How long a full press or release takes, in milliseconds. */
export const PRESS_DURATION = 120;

/** The scale of the child when the press animation stands at `v` (0 at rest, 1 pressed). */
export function pressScaleAt(v: number): number {
  return 1 - 0.02 * Curves.easeInOut.transform(v);
}

/**
 * Press feedback: the child shrinks to 98 % while a pointer is down on it and grows back on
 * release. Disabled, or with animations turned off, it shows the child unscaled and watches no
 * pointer.
 */
export function PressScale({
  children,
  enabled,
  inline = false,
  className,
}: {
  children: ReactNode;
  enabled: boolean;
  /** Wraps inline content (icon buttons, links) instead of a full-width block. */
  inline?: boolean;
  className?: string;
}) {
  const disabled = useAnimationsDisabled();
  const classes = [inline ? 'press-scale press-scale--inline' : 'press-scale', className]
    .filter(Boolean)
    .join(' ');
  // One element whether enabled or not: a control that turns busy keeps its node, and so the
  // focus and whatever refers to it.
  return (
    <ScalingArea className={classes} active={enabled && !disabled}>
      {children}
    </ScalingArea>
  );
}

function ScalingArea({
  children,
  className,
  active,
}: {
  children: ReactNode;
  className: string;
  active: boolean;
}) {
  const area = useRef<HTMLDivElement>(null);
  // The press animation's value, 0 at rest and 1 pressed; only the area's transform follows it.
  const progress = useRef(0);
  const controls = useRef<Tween | null>(null);
  const releaseListener = useRef<(() => void) | null>(null);

  const place = (value: number) => {
    progress.current = value;
    const element = area.current;
    if (element !== null)
      element.style.transform = value === 0 ? '' : `scale(${pressScaleAt(value)})`;
  };

  const runTo = (target: 0 | 1) => {
    controls.current?.stop();
    // Forward or back at the full speed: a press from rest takes the whole 120 ms.
    const distance = Math.abs(target - progress.current);
    controls.current = tween(progress.current, target, PRESS_DURATION * distance, (t) => t, place);
  };

  const stopWatchingRelease = () => {
    releaseListener.current?.();
    releaseListener.current = null;
  };

  const press = () => {
    runTo(1);
    stopWatchingRelease();
    // The release may happen outside the area; watch the whole window for it.
    const release = () => {
      stopWatchingRelease();
      runTo(0);
    };
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
    releaseListener.current = () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
    };
  };

  useEffect(() => {
    if (active) return;
    // Turned off mid-press: back to rest at once.
    stopWatchingRelease();
    controls.current?.stop();
    place(0);
  }, [active]);

  useEffect(
    () => () => {
      stopWatchingRelease();
      controls.current?.stop();
    },
    [],
  );

  return (
    <div
      ref={area}
      className={className}
      onPointerDownCapture={active ? press : undefined}
      data-press-scale={active ? '' : undefined}
    >
      {children}
    </div>
  );
}
