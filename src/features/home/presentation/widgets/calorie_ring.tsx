/*
 * Draws the day's intake as an arc with a number inside, both moving from the last figures to the
 * new ones. A change of value or fraction asks the ring targets for a run, and one animation then
 * writes two motion values. The number and the arc derive their text, dash and opacity from these,
 * so frames pass without a React render.
 */
import { animate, motion, useMotionValue, useTransform, type MotionValue } from 'motion/react';
import { useEffect, useRef } from 'react';
import { Curves } from '../../../../core/motion/curves';
import { animationsDisabled } from '../../../../core/motion/reduced_motion';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { ringFraction, RingTargets, type RingFrame } from './ring_targets';

const STROKE = 14;
const DURATION_S = 0.7;

/**
 * The header's ring: it fills with the day's intake against `maximum` and counts the number up.
 * Only the drawing follows the animation; the component itself renders once per change.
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
  /**
   * Null and undefined both mean no badge.
   */
  badge?: string | null;
  size: number;
}) {
  // Both start at 0, so the first run can fill the ring from empty.
  const shownValue = useMotionValue(0);
  const shownFraction = useMotionValue(0);
  // Kept in a ref, because the next run depends on what earlier ones reached and must not cause a
  // render.
  const targets = useRef(new RingTargets());
  const fraction = ringFraction(value, maximum);

  useEffect(() => {
    // Null means there is nothing to animate for these figures.
    const run = targets.current.next({ value, fraction });
    if (run === null) return;
    const ring = targets.current;
    // Jumps to the end and reports the run as finished, just as a completed animation does.
    if (animationsDisabled()) {
      shownValue.set(run.to.value);
      shownFraction.set(run.to.fraction);
      ring.finish();
      return;
    }
    // One progress from 0 to 1 drives both values, which keeps the number and the arc in step.
    const controls = animate(0, 1, {
      duration: DURATION_S,
      ease: Curves.easeOutCubic.transform,
      onUpdate: (t) => {
        shownValue.set(lerp(run.from, run.to, 'value', t));
        shownFraction.set(lerp(run.from, run.to, 'fraction', t));
      },
      onComplete: () => ring.finish(),
    });
    // Runs on a new target and on unmount, so an old animation cannot go on writing to the values
    // the next one drives.
    return () => controls.stop();
  }, [value, fraction, shownValue, shownFraction]);

  return (
    <div
      className="calorie-ring"
      role="img"
      aria-label={semanticsLabel}
      style={{ width: size, height: size }}
    >
      <RingPainter size={size} fraction={shownFraction} />
      <div className="calorie-ring__texts" aria-hidden="true">
        <RingNumber value={shownValue} />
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

function RingNumber({ value }: { value: MotionValue<number> }) {
  const text = useTransform(value, (v) => IndonesianDate.number(v));
  return <motion.span className="calorie-ring__number">{text}</motion.span>;
}

/** The track and the progress arc from the top, clockwise; no arc at all at 0. */
function RingPainter({ size, fraction }: { size: number; fraction: MotionValue<number> }) {
  // Half the stroke lies outside the radius, so taking it off keeps the ring within its box: size
  // 200 gives 93.
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // The gap is a whole circumference, so the dash cannot repeat. At radius 93 and a fraction of
  // 0.5, about 292 of 584 is drawn.
  const dash = useTransform(fraction, (f) => `${f * circumference} ${circumference}`);
  // Round caps would leave a dot even for a dash of length 0.
  const opacity = useTransform(fraction, (f) => (f > 0 ? 1 : 0));
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="rgba(255, 255, 255, 0.15)"
        strokeWidth={STROKE}
      />
      <motion.circle
        data-testid="ring-progress"
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="#F2B657"
        strokeWidth={STROKE}
        strokeLinecap="round"
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
        style={{ strokeDasharray: dash, opacity }}
      />
    </svg>
  );
}
