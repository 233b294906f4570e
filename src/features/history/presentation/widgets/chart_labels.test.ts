import { describe, expect, it } from 'vitest';
import { barHeights, PLOT_HEIGHT } from './chart_motion';
import { placeValueLabels, VALUE_LABEL_HEIGHT, type LabelDay } from './chart_labels';

const day = (kcal: number): LabelDay => ({ isEmpty: kcal === 0, kcal, kcalMax: kcal });
const text = (d: LabelDay) => String(d.kcal);
const fortyWide = () => 40;

/** The drawn values' centres, as bar index → x. */
function pickValueLabels(...args: Parameters<typeof placeValueLabels>): Map<number, number> {
  return new Map([...placeValueLabels(...args)].map(([index, place]) => [index, place.centre]));
}

describe('pickValueLabels', () => {
  it.each([
    // Wide columns: every value fits.
    ['a short window', [1000, 2000, 1500], 300, [0, 1, 2]],
    // Narrow columns at one height: today first, the others would touch it or each other.
    ['a crowded window', Array<number>(30).fill(1500), 300, [0, 29]],
    // Long windows try only today, the highest and the lowest.
    [
      'a long window',
      [...Array<number>(29).fill(1500), 900].map((k, i) => (i === 10 ? 2000 : k)),
      300,
      [10, 29],
    ],
  ] as const)('in %s draws the values that fit', (_case, kcals, width, expected) => {
    const days = kcals.map(day);
    const placed = pickValueLabels(days, width, 2000, text, fortyWide);
    expect([...placed.keys()].sort((a, b) => a - b)).toEqual(expected);
  });

  it('moves a value at an edge inside the chart and skips empty days', () => {
    const days = [1000, 0, 0, 0, 1200].map(day);
    const placed = pickValueLabels(days, 100, 2000, text, fortyWide);
    expect([...placed.entries()].sort(([a], [b]) => a - b)).toEqual([
      [0, 20],
      [4, 80],
    ]);
  });

  const barTop = (d: LabelDay) =>
    PLOT_HEIGHT -
    barHeights(d.kcal, d.kcalMax, 2000, 1).solid -
    barHeights(d.kcal, d.kcalMax, 2000, 1).pale;

  it.each([
    // A low day between high ones: its value is wider than its column and spans them.
    ['a low day among high ones', [1800, 600, 1800, 1700, 500, 1900, 1600], 140, null],
    [
      'the long window',
      [...Array<number>(29).fill(1500), 700].map((k, i) => (i % 3 ? k : 900)),
      300,
      null,
    ],
    // The target line a little above the bars' tops.
    ['a week under its target', [1500, 1400, 1600, 1450, 1500, 1550, 1420], 300, 1620],
  ] as const)(
    'in %s draws no value over a bar or across the target line',
    (_case, kcals, width, target) => {
      const days = kcals.map(day);
      const targetY = target === null ? null : PLOT_HEIGHT - (target / 2000) * PLOT_HEIGHT;
      const placed = placeValueLabels(days, width, 2000, text, fortyWide, targetY);
      expect(placed.size).toBeGreaterThan(0);
      const column = width / days.length;
      for (const { centre, bottom } of placed.values()) {
        const top = bottom - VALUE_LABEL_HEIGHT;
        days.forEach((under, j) => {
          const spans = centre - 20 < (j + 1) * column && j * column < centre + 20;
          if (spans && !under.isEmpty) expect(bottom).toBeLessThanOrEqual(barTop(under) - 4);
        });
        // The text box reaches 4 px below the figures' baseline.
        if (targetY !== null)
          expect(targetY <= top + 4 - 2 || targetY >= bottom + 4 + 2).toBe(true);
        // Never higher than the space kept above the plot.
        expect(top).toBeGreaterThanOrEqual(-24);
      }
    },
  );
});
