import { cubicBezier } from 'motion/react';
import { clamp01, Curves } from '../../../core/motion/curves';

/** An easing of progress 0 to 1; some overshoot 1 on the way. */
export type Easing = (t: number) => number;

const easeOutBezier = cubicBezier(0, 0, 0.58, 1);
const easeOutBackBezier = cubicBezier(0.175, 0.885, 0.32, 1.275);

export const HistoryCurves = {
  easeOutCubic: Curves.easeOutCubic.transform,
  easeOut: (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : easeOutBezier(t)),
  /** Pops past the end and settles back. */
  easeOutBack: (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : easeOutBackBezier(t)),
  /** A spring that overshoots and rings out at 1 (period 0.4). */
  elasticOut: (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const period = 0.4;
    return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
  },
} as const satisfies Record<string, Easing>;

/** `curve` over the part [start, end] of a run's progress `t`; a window of no width is a step. */
export function windowed(t: number, start: number, end: number, curve: Easing): number {
  if (start >= end) return t >= end ? 1 : 0;
  return curve(clamp01((t - start) / (end - start)));
}
