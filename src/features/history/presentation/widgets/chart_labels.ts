// Which bars of the calorie chart carry a drawn value. Every bar keeps its spoken label; a value
// is drawn only where it fits inside the chart without touching another one.
import { barHeights, PLOT_HEIGHT } from './chart_motion';

/** What the choice needs of a day: whether it has meals, its midpoint and highest estimate. */
export interface LabelDay {
  readonly isEmpty: boolean;
  readonly kcal: number;
  readonly kcalMax: number;
}

/** The drawn value's height at rest: 14 px text with its line. */
export const VALUE_LABEL_HEIGHT = 18;
/** The least room between two drawn values. */
const GAP = 4;
/** Up to this many days every value is tried; longer windows try only the telling ones. */
const EVERY_VALUE_UP_TO = 10;

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

const apart = (a: Box, b: Box) =>
  a.right + GAP <= b.left ||
  b.right + GAP <= a.left ||
  a.bottom + GAP <= b.top ||
  b.bottom + GAP <= a.top;

/**
 * The drawn values as bar index → the x of the value's centre. Today's value comes first, then
 * the highest and the lowest; with 10 days or fewer every other day after them, newest first.
 * A value is kept inside the chart's width (moved in from an edge) and dropped when it would
 * touch one already placed. `widthOf` gives a written value's width in pixels.
 */
export function pickValueLabels(
  days: readonly LabelDay[],
  chartWidth: number,
  ceiling: number,
  text: (day: LabelDay) => string,
  widthOf: (text: string) => number,
): Map<number, number> {
  const placed = new Map<number, number>();
  const n = days.length;
  if (n === 0 || chartWidth <= 0) return placed;
  const column = chartWidth / n;
  const logged = days.flatMap((day, i) => (day.isEmpty ? [] : [i]));
  if (logged.length === 0) return placed;
  const byKcal = [...logged].sort((a, b) => (days[a]?.kcal ?? 0) - (days[b]?.kcal ?? 0));
  const order = [n - 1, byKcal.at(-1) ?? -1, byKcal[0] ?? -1];
  if (n <= EVERY_VALUE_UP_TO) order.push(...[...logged].reverse());
  const boxes: Box[] = [];
  for (const i of order) {
    const day = days[i];
    if (day === undefined || day.isEmpty || placed.has(i)) continue;
    const width = widthOf(text(day));
    if (width > chartWidth) continue;
    const centre = Math.min(chartWidth - width / 2, Math.max(width / 2, i * column + column / 2));
    const { solid, pale } = barHeights(day.kcal, day.kcalMax, ceiling, 1);
    const bottom = PLOT_HEIGHT - solid - pale - 4;
    const box = {
      left: centre - width / 2,
      right: centre + width / 2,
      top: bottom - VALUE_LABEL_HEIGHT,
      bottom,
    };
    if (!boxes.every((other) => apart(box, other))) continue;
    boxes.push(box);
    placed.set(i, centre);
  }
  return placed;
}

let context: CanvasRenderingContext2D | null | undefined;
const measures = new Map<string, (text: string) => number>();

/**
 * A measure of written values in the chart's value style (14 px, semibold) and the given font
 * family; without a canvas (tests) an estimate of 9 px a character. A text is measured once.
 */
export function valueWidthMeasure(fontFamily: string): (text: string) => number {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  const measuring = context;
  if (measuring === null) return (text) => text.length * 9;
  let measure = measures.get(fontFamily);
  if (measure === undefined) {
    const font = `600 14px ${fontFamily}`;
    const widths = new Map<string, number>();
    measure = (text) => {
      let width = widths.get(text);
      if (width === undefined) {
        measuring.font = font;
        // Figures set tabular may come out a little wider than measured.
        width = Math.ceil(measuring.measureText(text).width) + 2;
        widths.set(text, width);
      }
      return width;
    };
    measures.set(fontFamily, measure);
  }
  return measure;
}
