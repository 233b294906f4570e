// The timing of the calorie chart's entrance: the bars grow in one after another, each value
// fading in after its bar. All durations in milliseconds.
import { HistoryCurves } from '../history_curves';

export const GROWTH_MS = 500;
export const LABEL_MS = 220;

/** The delay between two bars' starts: 900 ms spread over the bars, kept within 15 to 130. */
export function perBarDelay(dayCount: number): number {
  if (dayCount < 2) return 0;
  return Math.round(Math.min(130, Math.max(15, 900 / dayCount)));
}

/** The whole entrance: the last bar's start plus its growth and its label. */
export function totalDuration(dayCount: number): number {
  if (dayCount < 2) return GROWTH_MS + LABEL_MS;
  return perBarDelay(dayCount) * (dayCount - 1) + GROWTH_MS + LABEL_MS;
}

/** Bar `index`'s growth as a part of the entrance, from 0 to 1. */
export function growthWindow(index: number, dayCount: number): readonly [number, number] {
  const total = totalDuration(dayCount);
  const start = perBarDelay(dayCount) * index;
  return [start / total, Math.min(1, (start + GROWTH_MS) / total)];
}

/** Bar `index`'s value label: from the end of its growth, for 220 ms. */
export function labelWindow(index: number, dayCount: number): readonly [number, number] {
  const total = totalDuration(dayCount);
  const end = growthWindow(index, dayCount)[1];
  return [end, Math.min(1, (end * total + LABEL_MS) / total)];
}

/** When bar `index` starts to grow, after the entrance's start. */
export function growthDelay(index: number, dayCount: number): number {
  return perBarDelay(dayCount) * index;
}

/** When bar `index`'s value starts to fade in: as its growth ends. */
export function labelDelay(index: number, dayCount: number): number {
  return growthDelay(index, dayCount) + GROWTH_MS;
}

export const PLOT_HEIGHT = 168;

const EASING_STEPS = 64;
const ELASTIC_PEAK = Math.max(
  ...Array.from({ length: 1001 }, (_, i) => HistoryCurves.elasticOut(i / 1000)),
);
const easings = new Map<string, string>();

/**
 * The bars' elastic growth as a CSS `linear()` easing, held at `limit`: the part of a bar's rest
 * height that still fits inside the plot, so that its overshoot stops at the plot's top.
 */
export function growthEasing(limit: number): string {
  const key = limit >= ELASTIC_PEAK ? 'free' : limit.toFixed(3);
  let easing = easings.get(key);
  if (easing === undefined) {
    const points = Array.from({ length: EASING_STEPS + 1 }, (_, i) =>
      Math.min(limit, HistoryCurves.elasticOut(i / EASING_STEPS)),
    );
    easing = `linear(${points.map((p) => String(Math.round(p * 10000) / 10000)).join(', ')})`;
    easings.set(key, easing);
  }
  return easing;
}

/** The solid and pale heights of a bar at growth `g`, kept inside the plot. */
export function barHeights(
  kcal: number,
  kcalMax: number,
  ceiling: number,
  g: number,
): { solid: number; pale: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const mid = clamp(kcal / ceiling, 0, 1);
  const high = clamp(kcalMax / ceiling, 0, 1);
  const solid = clamp(mid * PLOT_HEIGHT * g, 0, PLOT_HEIGHT);
  const pale = clamp(
    clamp(high * PLOT_HEIGHT - mid * PLOT_HEIGHT, 0, PLOT_HEIGHT) * g,
    0,
    clamp(PLOT_HEIGHT - solid, 0, PLOT_HEIGHT),
  );
  return { solid, pale };
}
