import { describe, expect, it } from 'vitest';
import { barHeights, growthWindow, labelWindow, perBarDelay, totalDuration } from './chart_motion';

describe('calorie chart timing', () => {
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
    const heights = barHeights(kcal, max, ceiling, g);
    expect(heights.solid).toBeCloseTo(solid, 6);
    expect(heights.pale).toBeCloseTo(pale, 6);
  });
});
