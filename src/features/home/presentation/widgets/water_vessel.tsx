/*
 * Draws an animated water bottle from two motion values, the level and the wave's phase. React
 * effects drive those values, and the painter derives the outline, colour and bubbles from them,
 * so frames can change without rendering the components again. A change in the amount drunk tweens
 * the level, while the phase loops independently. With animations disabled, the phase isn't driven
 * and the level jumps straight to its value.
 */
import { animate, motion, useMotionValue, useTransform, type MotionValue } from 'motion/react';
import { useEffect, useId, useRef } from 'react';
import { useAnimationsDisabled } from '../../../../core/motion/reduced_motion';
import { bottleParts, bubbles, vesselFraction, waterColour, waterPath } from './vessel_geometry';

const TEAL = '#0F4C52';
/**
 * Both durations are in seconds, the unit animate expects.
 */
const LEVEL_S = 0.45;
const WAVE_S = 3.5;

/** The small bottle whose water follows what was drunk, with a moving wave and rising bubbles. */
export function WaterVessel({
  ml,
  target,
  semanticsLabel,
  width,
  height,
}: {
  ml: number;
  target: number;
  semanticsLabel: string;
  width: number;
  height: number;
}) {
  const fraction = vesselFraction(ml, target);
  const disabled = useAnimationsDisabled();
  // At creation the level stands at the current fraction, without animation.
  const level = useMotionValue(fraction);
  const phase = useMotionValue(0);
  // Remembers the last target level, so the effect can tell a real change from a mere second run.
  const lastFraction = useRef(fraction);
  // Where the running level tween started, or null once it reached its end.
  const tweenFrom = useRef<number | null>(null);

  useEffect(() => {
    if (disabled) return;
    // The jump from 1 back to 0 is invisible: one unit of phase is a full period of the wave's
    // sine, and the bubbles wrap their progress at 1 as well.
    const wave = animate(phase, [0, 1], { duration: WAVE_S, ease: 'linear', repeat: Infinity });
    return () => wave.stop();
  }, [disabled, phase]);

  useEffect(() => {
    let from: number;
    // A new target starts from the previous one, not from the level on screen. Going from 500 to
    // 1500 ml of 2000 tweens from 0.25 to 0.75.
    if (fraction !== lastFraction.current) {
      from = lastFraction.current;
      lastFraction.current = fraction;
    } else if (tweenFrom.current !== null) {
      // A tween stopped before its end (the effect ran again) runs again.
      from = tweenFrom.current;
    } else {
      return;
    }
    // Clearing the start matters here: left set, it would make a later run of this effect replay a
    // tween that is no longer due.
    if (disabled) {
      level.set(fraction);
      tweenFrom.current = null;
      return;
    }
    // Recorded before the tween begins and cleared only on completion, so a tween cut short by the
    // cleanup leaves its start behind for the next run.
    tweenFrom.current = from;
    const controls = animate(level, [from, fraction], {
      duration: LEVEL_S,
      ease: 'easeOut',
      onComplete: () => {
        tweenFrom.current = null;
      },
    });
    return () => controls.stop();
  }, [fraction, disabled, level]);

  return (
    <div className="water-vessel" role="img" aria-label={semanticsLabel}>
      <BottlePainter width={width} height={height} level={level} phase={phase} />
    </div>
  );
}

function BottlePainter({
  width: w,
  height: h,
  level,
  phase,
}: {
  width: number;
  height: number;
  level: MotionValue<number>;
  phase: MotionValue<number>;
}) {
  // Each bottle needs its own clip id, or several on one page would share a clip. The colons React
  // may put in the id are removed so that it works inside url(#...).
  const clipId = `bottle-clip-${useId().replaceAll(':', '')}`;
  const { cap, neck, body } = bottleParts(w, h);
  const d = useTransform([level, phase], ([v, p]) => waterPath(w, h, v as number, p as number));
  const fill = useTransform(level, (v) => waterColour(v));
  // Hides the whole group at level 0, bubbles included.
  const shown = useTransform(level, (v) => (v > 0 ? 'visible' : 'hidden'));
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
      <defs>
        <clipPath id={clipId}>
          <rect x={body.x} y={body.y} width={body.width} height={body.height} rx={body.radius} />
        </clipPath>
      </defs>
      <rect x={cap.x} y={cap.y} width={cap.width} height={cap.height} rx={cap.radius} fill={TEAL} />
      <rect
        x={neck.x}
        y={neck.y}
        width={neck.width}
        height={neck.height}
        fill="none"
        stroke={TEAL}
        strokeWidth={3}
      />
      <rect
        x={body.x}
        y={body.y}
        width={body.width}
        height={body.height}
        rx={body.radius}
        fill="none"
        stroke={TEAL}
        strokeWidth={3}
      />
      <motion.g clipPath={`url(#${clipId})`} style={{ visibility: shown }}>
        <motion.path data-testid="vessel-water" d={d} style={{ fill }} />
        {[0, 1, 2].map((index) => (
          <BubbleDot key={index} index={index} w={w} h={h} level={level} phase={phase} />
        ))}
      </motion.g>
    </svg>
  );
}

function BubbleDot({
  index,
  w,
  h,
  level,
  phase,
}: {
  index: number;
  w: number;
  h: number;
  level: MotionValue<number>;
  phase: MotionValue<number>;
}) {
  // A bubble that isn't under the surface is null, which the lines below turn into opacity 0, so
  // its fallback position is never seen.
  const bubble = (v: unknown, p: unknown) => bubbles(w, h, v as number, p as number)[index] ?? null;
  const cy = useTransform([level, phase], ([v, p]) => bubble(v, p)?.cy ?? 0);
  const opacity = useTransform([level, phase], ([v, p]) => bubble(v, p)?.opacity ?? 0);
  // The horizontal position depends on neither level nor phase, so it is read once per render.
  // Level 1 is used because an empty bottle returns null for each bubble and would lose the
  // position.
  const cx = bubbles(w, h, 1, 0)[index]?.cx ?? 0;
  return <motion.circle cx={cx} r={0.045 * w} fill="#FFFFFF" style={{ cy, opacity }} />;
}
