/*
 * Draws a BMI as a half-circle dial with its figure in text below. The value becomes a fraction of
 * the half circle, a motion value carries that fraction to its new target, and its changes are
 * copied into React state so that a render recomputes the needle. Whether bands or a plain track
 * are drawn depends on the category alone; the needle is drawn in both cases.
 */
import { animate, useMotionValue, useMotionValueEvent } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import { animationsDisabled } from '../../../core/motion/reduced_motion';
import {
  bmiGaugeFraction,
  gaugeSegments,
  BmiCategoryDetail,
  roundBmi,
  type BmiCategory,
} from '../domain/bmi';
import { SEVERITY_ARC } from './bmi_bands';
import { decimalComma } from '../../../core/utils/numbers';

/** One decimal with a comma: 24,2. */
export function bmiFigure(bmi: number): string {
  return decimalComma(roundBmi(bmi), 1);
}

const WIDTH = 320;
const HEIGHT = WIDTH / 1.9;
const STROKE = 18;
/**
 * Radians cut from both ends of a band, so two bands that meet end up 0.04 apart, about 5.7 units
 * at radius 142.
 */
const GAP = 0.02;

/**
 * SVG's y axis points down, so an angle of π lies to the left, 1.5π at the top and 2π to the
 * right.
 */
function point(cx: number, cy: number, radius: number, angle: number): string {
  return `${cx + radius * Math.cos(angle)} ${cy + radius * Math.sin(angle)}`;
}

/** An arc along the upper half circle, clockwise from angle `from` to `to` (radians). */
function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${point(cx, cy, r, from)} A ${r} ${r} 0 ${large} 1 ${point(cx, cy, r, to)}`;
}

/**
 * The semicircular gauge from BMI 15 to 35 with the five adult bands (or a neutral track without
 * a category) and a needle that swings to the value over 300 ms.
 */
export function BmiGauge({ bmi, category }: { bmi: number; category: BmiCategory | null }) {
  const target = bmiGaugeFraction(bmi);
  const fraction = useMotionValue(0);
  const [shown, setShown] = useState(0);
  const lastTarget = useRef(0);
  // The needle's path is a string built during render, so the motion value has to be mirrored in
  // state to be seen.
  useMotionValueEvent(fraction, 'change', setShown);

  useEffect(() => {
    if (animationsDisabled()) {
      fraction.set(target);
      lastTarget.current = target;
      return;
    }
    // Each run starts from the last target, not from where the needle stands.
    const from = lastTarget.current;
    lastTarget.current = target;
    fraction.set(from);
    const controls = animate(fraction, target, { duration: 0.3, ease: [0.33, 1, 0.68, 1] });
    // Stops the running swing before the next one starts, and on unmount, so two animations never
    // drive the same value.
    return () => controls.stop();
  }, [target, fraction]);

  const cx = WIDTH / 2;
  const cy = HEIGHT;
  // Half the width is the smaller limit here: 160 − 18 = 142.
  const r = Math.min(WIDTH / 2, HEIGHT) - STROKE;
  const a = Math.PI + shown * Math.PI;
  const tip = point(cx, cy, r - 17, a);
  // The needle's base is 10 units wide and hidden under the hub of radius 12.
  const left = point(cx, cy, 5, a + Math.PI / 2);
  const right = point(cx, cy, 5, a - Math.PI / 2);
  return (
    <div className="bmi-gauge">
      <svg
        className="bmi-gauge__painter"
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        aria-hidden="true"
        overflow="visible"
      >
        {category === null ? (
          <path
            d={arcPath(cx, cy, r, Math.PI, 2 * Math.PI)}
            stroke="#EAE3D9"
            strokeWidth={STROKE}
            fill="none"
          />
        ) : (
          gaugeSegments().map((segment) => {
            const from = Math.PI + segment.from * Math.PI + GAP;
            const to = Math.PI + segment.to * Math.PI - GAP;
            // A band of 0.04 radians or less has nothing left after the gaps, and its arc would
            // run backwards.
            if (from >= to) return null;
            return (
              <path
                key={segment.category}
                data-band={segment.category}
                d={arcPath(cx, cy, r, from, to)}
                stroke={SEVERITY_ARC[BmiCategoryDetail.severity(segment.category)]}
                strokeWidth={STROKE}
                fill="none"
              />
            );
          })
        )}
        <path d={`M ${left} L ${tip} L ${right} Z`} fill="#1E1B17" />
        <circle cx={cx} cy={cy} r={12} fill="#1E1B17" />
        <circle cx={cx} cy={cy} r={8} fill="#FFFFFF" />
      </svg>
      <p className="bmi-gauge__figure">{bmiFigure(bmi)}</p>
    </div>
  );
}
