import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Curves } from '../../../../core/motion/curves';
import { tween } from '../../../../core/motion/progress';
import { animationsDisabled } from '../../../../core/motion/reduced_motion';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { ringFraction, RingTargets, type RingFrame } from './ring_targets';

const STROKE = 14;
const DURATION_MS = 700;

/**
 * The header's ring: it fills with the day's intake against `maximum` and counts the number up.
 * Only the drawing follows the animation, written straight onto the number and the arc; the
 * component itself renders once per change.
 */
export function CalorieRing({
  value,
  maximum,
  caption,
  semanticsLabel,
  badge,
  size,
}: {
  value: number;
  maximum: number;
  caption: string;
  semanticsLabel: string;
  badge?: string | null;
  size: number;
}) {
  const number = useRef<HTMLSpanElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  // What the ring shows now, between the frames of a run.
  const shown = useRef<RingFrame>({ value: 0, fraction: 0 });
  const targets = useRef(new RingTargets());
  const fraction = ringFraction(value, maximum);
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;

  const draw = useCallback(
    (frame: RingFrame) => {
      shown.current = frame;
      if (number.current !== null) number.current.textContent = IndonesianDate.number(frame.value);
      const circle = arc.current;
      if (circle === null) return;
      circle.style.strokeDasharray = `${frame.fraction * circumference} ${circumference}`;
      circle.style.opacity = frame.fraction > 0 ? '1' : '0';
    },
    [circumference],
  );

  // Before the first paint, and again when the ring's size changes.
  useLayoutEffect(() => draw(shown.current), [draw]);

  useEffect(() => {
    const run = targets.current.next({ value, fraction });
    if (run === null) return;
    const ring = targets.current;
    if (animationsDisabled()) {
      draw(run.to);
      ring.finish();
      return;
    }
    const running = tween(
      0,
      1,
      DURATION_MS,
      Curves.easeOutCubic.transform,
      (t) =>
        draw({
          value: lerp(run.from, run.to, 'value', t),
          fraction: lerp(run.from, run.to, 'fraction', t),
        }),
      () => ring.finish(),
    );
    return () => running.stop();
  }, [value, fraction, draw]);

  return (
    <div
      className="calorie-ring"
      role="img"
      aria-label={semanticsLabel}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="rgba(255, 255, 255, 0.15)"
          strokeWidth={STROKE}
        />
        {/* The progress arc from the top, clockwise; none at all at 0. */}
        <circle
          ref={arc}
          data-testid="ring-progress"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="#F2B657"
          strokeWidth={STROKE}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <div className="calorie-ring__texts" aria-hidden="true">
        <span ref={number} className="calorie-ring__number" />
        <span className="calorie-ring__caption">{caption}</span>
        {badge != null && <span className="calorie-ring__badge">{badge}</span>}
      </div>
    </div>
  );
}

/**
 * From 500 to 800 at t = 0.5 gives 500 + 300 * 0.5 = 650.
 */
function lerp(from: RingFrame, to: RingFrame, key: keyof RingFrame, t: number): number {
  return from[key] + (to[key] - from[key]) * t;
}
