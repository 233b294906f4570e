// Which bars of the calorie chart carry a drawn value, and where. Every bar keeps its spoken
// label; a value is drawn only where it fits inside the chart without touching another one, a
// bar or the target line.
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
/** The room between a value and the bar it stands on. */
const ABOVE_BAR = 4;
/** The least room between a value's text box and the target line. */
const LINE_GAP = 2;
/** How far a value's text box reaches below its figures' baseline, its bottom edge. */
const DESCENT = 4;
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

/** A drawn value's place: the x of its centre and the y of its bottom edge in the plot. */
export interface ValuePlace {
  readonly centre: number;
  readonly bottom: number;
}

/**
 * The drawn values as bar index → place. Today's value comes first, then the highest and the
 * lowest; with 10 days or fewer every other day after them, newest first. A value stands 4 px
 * above its bar, kept inside the chart's width (moved in from an edge). Where it is wider than
 * its column it is lifted clear of the neighbouring bars it spans, and where the target line
 * (`targetY`, from the plot's top) would run through it, above the line. Lifted no higher than
 * the plot's top bar, a value stays in the space the chart keeps above the plot. A value that
 * would touch one already placed is not drawn. `widthOf` gives a written value's width in
 * pixels.
 */
export function placeValueLabels(
  days: readonly LabelDay[],
  chartWidth: number,
  ceiling: number,
  text: (day: LabelDay) => string,
  widthOf: (text: string) => number,
  targetY: number | null = null,
): Map<number, ValuePlace> {
  const placed = new Map<number, ValuePlace>();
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
    const left = centre - width / 2;
    const right = centre + width / 2;
    let bottom = Infinity;
    // Its own bar and every bar under its width.
    const first = Math.max(0, Math.floor(left / column));
    const last = Math.min(n - 1, Math.ceil(right / column) - 1);
    for (let j = Math.min(first, i); j <= Math.max(last, i); j++) {
      const under = days[j];
      if (under === undefined || under.isEmpty) continue;
      const { solid, pale } = barHeights(under.kcal, under.kcalMax, ceiling, 1);
      bottom = Math.min(bottom, PLOT_HEIGHT - solid - pale - ABOVE_BAR);
    }
    if (
      targetY !== null &&
      bottom + DESCENT - VALUE_LABEL_HEIGHT - LINE_GAP < targetY &&
      targetY < bottom + DESCENT + LINE_GAP
    ) {
      bottom = targetY - DESCENT - LINE_GAP - 1;
    }
    const box = { left, right, top: bottom - VALUE_LABEL_HEIGHT, bottom };
    if (!boxes.every((other) => apart(box, other))) continue;
    boxes.push(box);
    placed.set(i, { centre, bottom });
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
