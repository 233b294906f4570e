// The timing of the calorie chart's entrance: the bars grow in one after another, each value
// fading in after its bar. All durations in milliseconds.
import { HistoryCurves } from '../history_curves';

const GROWTH_MS = 500;
const LABEL_MS = 220;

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

export const PLOT_HEIGHT = 168;

const GROWTH_STEPS = 32;
const LABEL_STEPS = 12;
const ELASTIC_PEAK = Math.max(
  ...Array.from({ length: 1001 }, (_, i) => HistoryCurves.elasticOut(i / 1000)),
);
const freeGrowths = new Map<string, string>();

/** Whether a bar `height` pixels high at rest stays inside the plot through its overshoot. */
export function overshootFits(height: number): boolean {
  return height * ELASTIC_PEAK <= PLOT_HEIGHT;
}

/**
 * `curve` over the window [start, end] of the whole entrance as a CSS `linear()` easing: 0 before
 * the window, 1 after it. Each bar's timing lives in its easing, so that every part of the chart
 * starts at once and the browser plays all of them without help from the page.
 */
function windowEasing(
  start: number,
  end: number,
  curve: (t: number) => number,
  steps: number,
): string {
  const at = (value: number, offset: number) =>
    `${Math.round(value * 10000) / 10000} ${Math.round(offset * 100000) / 1000}%`;
  const points = ['0'];
  if (start > 0) points.push(at(0, start));
  for (let i = 1; i <= steps; i++)
    points.push(at(curve(i / steps), start + ((end - start) * i) / steps));
  points.push('1');
  return `linear(${points.join(', ')})`;
}

/**
 * Bar `index`'s growth over the entrance, the elastic curve held at `limit`: the part of the
 * bar's rest height that still fits inside the plot, so that its overshoot stops at the top.
 */
export function growthEasing(index: number, dayCount: number, limit: number): string {
  const [start, end] = growthWindow(index, dayCount);
  const curve = (t: number) => Math.min(limit, HistoryCurves.elasticOut(t));
  if (limit < ELASTIC_PEAK) return windowEasing(start, end, curve, GROWTH_STEPS);
  const key = `${index}/${dayCount}`;
  let easing = freeGrowths.get(key);
  if (easing === undefined) {
    easing = windowEasing(start, end, curve, GROWTH_STEPS);
    freeGrowths.set(key, easing);
  }
  return easing;
}

/** Bar `index`'s value fading in over the entrance. */
export function labelEasing(index: number, dayCount: number): string {
  const [start, end] = labelWindow(index, dayCount);
  return windowEasing(start, end, HistoryCurves.easeOut, LABEL_STEPS);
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
