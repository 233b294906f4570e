import { describe, expect, it } from 'vitest';
import { pickValueLabels, type LabelDay } from './chart_labels';

const day = (kcal: number): LabelDay => ({ isEmpty: kcal === 0, kcal, kcalMax: kcal });
const text = (d: LabelDay) => String(d.kcal);
const fortyWide = () => 40;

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
});
