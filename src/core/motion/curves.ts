/** An easing: progress 0 to 1 in, eased progress out. */
export type EasingFunction = (t: number) => number;

/** One coordinate of the Bézier with control coordinates a1, a2 (ends at 0 and 1) at parameter t. */
function coordinate(t: number, a1: number, a2: number): number {
  return ((1 - 3 * a2 + 3 * a1) * t + (3 * a2 - 6 * a1)) * t * t + 3 * a1 * t;
}

/** The cubic Bézier easing: finds the parameter whose x is the progress, gives its y. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): EasingFunction {
  if (x1 === y1 && x2 === y2) return (t) => t;
  return (x) => {
    // x grows with the parameter on [0, 1] (x1 and x2 lie in it), so halving converges.
    let low = 0;
    let high = 1;
    let t = x;
    for (let i = 0; i < 40; i++) {
      const error = coordinate(t, x1, x2) - x;
      if (Math.abs(error) < 1e-9) break;
      if (error > 0) high = t;
      else low = t;
      t = (low + high) / 2;
    }
    return coordinate(t, y1, y2);
  };
}

/** A cubic Bézier easing from (0, 0) to (1, 1), given by its two control points. */
export interface Curve {
  readonly controlPoints: readonly [number, number, number, number];
  readonly transform: EasingFunction;
}

/** The curve through the control points (x1, y1) and (x2, y2), as CSS's cubic-bezier() gives it. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const ease = cubicBezier(x1, y1, x2, y2);
  return {
    controlPoints: [x1, y1, x2, y2],
    // The ends are exact whatever the solver's rounding.
    transform: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : ease(t)),
  };
}

export const Curves = {
  easeOutCubic: cubicCurve(0.215, 0.61, 0.355, 1.0),
  easeInOut: cubicCurve(0.42, 0.0, 0.58, 1.0),
  easeOut: cubicCurve(0.0, 0.0, 0.58, 1.0),
  /** The curve of illustration steps and the onboarding entrance. */
  step: cubicCurve(0.22, 1.0, 0.36, 1.0),
} as const;

export function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}
