/*
 * Checks the arithmetic behind the calorie chart's entrance without rendering anything: delays and
 * windows, bar heights, and the CSS easing strings that carry each bar's timing. The strings are
 * parsed back into points, which are compared with the elastic or ease-out curve replayed over the
 * window from growthWindow or labelWindow. Those windows are themselves pinned by the literal
 * millisecond figures in the timing cases.
 */
import { describe, expect, it } from 'vitest';
import { HistoryCurves } from '../history_curves';
import {
  barHeights,
  growthEasing,
  growthWindow,
  labelEasing,
  labelWindow,
  overshootFits,
  perBarDelay,
  PLOT_HEIGHT,
  totalDuration,
} from './chart_motion';

/** The points of a CSS `linear()` easing as [progress, value], the ends' progress filled in. */
function points(easing: string): [number, number][] {
  const inner = /^linear\((.*)\)$/.exec(easing)?.[1] ?? '';
  const parts = inner.split(',').map((part) => part.trim().split(/\s+/));
  // windowEasing writes its first and last stops bare, so only these two lack a percentage and
  // take 0 and 1 here.
  return parts.map(([value, at], i) => [
    at === undefined ? (i === 0 ? 0 : 1) : Number(at.replace('%', '')) / 100,
    Number(value),
  ]);
}

describe('calorie chart timing', () => {
  // Seven days give 900 / 7 = 128.6, rounded to 129, and 6 × 129 + 500 + 220 = 1494; two days hit
  // the ceiling of 130 and 90 days the floor of 15.
  it.each([
    [1, 0, 720],
    [2, 130, 850],
    [7, 129, 1494],
    [30, 30, 1590],
    [90, 15, 2055],
  ])('%d days: %d ms between bars, %d ms in all', (days, delay, total) => {
    expect(perBarDelay(days)).toBe(delay);
    expect(totalDuration(days)).toBe(total);
  });

  it('grows one day in its first 500 ms and shows its value over the last 220', () => {
    expect(growthWindow(0, 1)).toEqual([0, 500 / 720]);
    expect(labelWindow(0, 1)).toEqual([500 / 720, 1]);
    // The last of 90 bars starts 1335 ms in.
    expect(growthWindow(89, 90)[0] * 2055).toBeCloseTo(1335, 6);
  });

  it.each([
    // kcal, kcalMax, ceiling, growth → solid, pale
    [1000, 2000, 2000, 1, 84, 84],
    [2000, 2000, 2000, 1, 168, 0],
    [1000, 1000, 2000, 1, 84, 0],
    // The elastic overshoot never draws outside the plot.
    [1000, 2000, 2000, 1.3, 109.2, 58.8],
    [2000, 2600, 2000, 1, 168, 0],
  ])('a bar of %d to %d kcal under %d at growth %d', (kcal, max, ceiling, g, solid, pale) => {
    // At growth 1.3 the solid part takes 84 × 1.3 = 109.2 px first, which leaves the pale part
    // 58.8 of the 168 px.
    const heights = barHeights(kcal, max, ceiling, g);
    expect(heights.solid).toBeCloseTo(solid, 6);
    expect(heights.pale).toBeCloseTo(pale, 6);
  });
});

describe('the entrance as the browser plays it', () => {
  it.each([
    [0, 7],
    [6, 7],
    [0, 90],
    [89, 90],
  ])(
    'bar %i of %i stays down before its window, grows elastically in it and rests at 1',
    (i, n) => {
      const [start, end] = growthWindow(i, n);
      // A limit of 10 lies far above the curve's peak, so the overshoot is not cut.
      const eased = points(growthEasing(i, n, 10));
      for (const [at, value] of eased) {
        if (at <= start) expect(value).toBe(0);
        else if (at <= end) {
          // The window's offsets are written to a thousandth of a percent.
          expect(value).toBeCloseTo(HistoryCurves.elasticOut((at - start) / (end - start)), 2);
        } else expect(value).toBe(1);
      }
      expect(eased.at(-1)).toEqual([1, 1]);
      // The overshoot of the curve is kept.
      expect(Math.max(...eased.map(([, value]) => value))).toBeGreaterThan(1.2);
    },
  );

  it("holds a tall bar at the plot's top through its overshoot", () => {
    // 168 / 150 = 1.12 is the scale at which a 150 px bar touches the plot's top; the curve peaks
    // higher, so it is held there. A 120 px bar has room up to 1.4.
    const limit = PLOT_HEIGHT / 150;
    const values = points(growthEasing(3, 7, limit)).map(([, value]) => value);
    expect(Math.max(...values)).toBeCloseTo(limit, 6);
    expect(values.at(-1)).toBe(1);
    expect(overshootFits(150)).toBe(false);
    expect(overshootFits(120)).toBe(true);
  });

  it.each([
    [0, 1],
    [6, 7],
    [89, 90],
  ])('value %i of %i fades in over its own window after its bar', (i, n) => {
    const [start, end] = labelWindow(i, n);
    for (const [at, value] of points(labelEasing(i, n))) {
      if (at <= start) expect(value).toBe(0);
      else if (at <= end) {
        expect(value).toBeCloseTo(HistoryCurves.easeOut((at - start) / (end - start)), 2);
      } else expect(value).toBe(1);
    }
  });
});
