// The timing of the calorie chart's entrance: the bars grow in one after another, each value
// fading in after its bar. All durations in milliseconds.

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
