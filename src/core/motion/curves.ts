import { cubicBezier, type EasingFunction } from 'motion/react';

/** A cubic Bézier easing from (0, 0) to (1, 1), given by its two control points. */
export interface Curve {
  readonly controlPoints: readonly [number, number, number, number];
  readonly transform: EasingFunction;
}

function curve(x1: number, y1: number, x2: number, y2: number): Curve {
  const ease = cubicBezier(x1, y1, x2, y2);
  return {
    controlPoints: [x1, y1, x2, y2],
    // The ends are exact whatever the solver's rounding.
    transform: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : ease(t)),
  };
}

export const Curves = {
  easeOutCubic: curve(0.215, 0.61, 0.355, 1.0),
  easeInOut: curve(0.42, 0.0, 0.58, 1.0),
  /** The curve of illustration steps and the onboarding entrance. */
  step: curve(0.22, 1.0, 0.36, 1.0),
} as const;

export function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}
