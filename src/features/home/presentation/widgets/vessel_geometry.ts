// The water bottle's drawing as pure geometry of its box (w × h), its level v (0 to 1) and the
// wave's phase p (0 to 1).

const EMPTY_BLUE = [0xa9, 0xd6, 0xe5] as const;
const DEEP_BLUE = [0x2f, 0x6b, 0x85] as const;
const WAVE_POINTS = 24;
const WAVE_HEIGHT = 3.5;
const WAVES_ACROSS = 2.5;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

export interface Bubble {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly opacity: number;
}

/** The level's fraction: 0 below a target of 1 ml, else ml / target within 0 and 1. */
export function vesselFraction(ml: number, target: number): number {
  if (target < 1) return 0;
  return Math.min(1, Math.max(0, ml / target));
}

export function bottleParts(w: number, h: number) {
  const cap: Rect = {
    x: w / 2 - 0.15 * w,
    y: 0.025 * h + 1.5 - 0.025 * h,
    width: 0.3 * w,
    height: 0.05 * h,
    radius: 0.025 * h,
  };
  const neck: Rect = { x: 0.3 * w, y: 0.05 * h, width: 0.4 * w, height: 0.13 * h, radius: 0 };
  const body: Rect = {
    x: 1.5,
    y: 0.22 * h,
    width: w - 3,
    height: h - 1.5 - 0.22 * h,
    radius: 0.2 * w,
  };
  return { cap, neck, body };
}

/** The linear blend from light blue (empty) to deep blue (full), as "rgb(r, g, b)". */
export function waterColour(v: number): string {
  const t = Math.min(1, Math.max(0, v));
  const [r, g, b] = EMPTY_BLUE.map((from, i) =>
    Math.round(from + ((DEEP_BLUE[i] ?? 0) - from) * t),
  );
  return `rgb(${r}, ${g}, ${b})`;
}

function surfaceOf(h: number, v: number): { bottom: number; surface: number } {
  const bottom = h - 1.5;
  const top = 0.22 * h + 1.5;
  return { bottom, surface: bottom - (bottom - top) * v };
}

/** The water's outline: from the bottom-left corner along the wave to the bottom-right. */
export function waterPath(w: number, h: number, level: number, phase: number): string {
  const v = Math.min(1, Math.max(0, level));
  if (v <= 0) return '';
  const { bottom, surface } = surfaceOf(h, v);
  const points = [`M 0 ${bottom}`];
  for (let i = 0; i <= WAVE_POINTS; i++) {
    const x = (w * i) / WAVE_POINTS;
    const y =
      surface + WAVE_HEIGHT * Math.sin(2 * Math.PI * ((WAVES_ACROSS * i) / WAVE_POINTS + phase));
    points.push(`L ${round(x)} ${round(y)}`);
  }
  points.push(`L ${w} ${bottom}`, 'Z');
  return points.join(' ');
}

const BUBBLES = [
  { x: 0.32, offset: 0.0 },
  { x: 0.58, offset: 0.35 },
  { x: 0.45, offset: 0.7 },
] as const;

/** The three rising bubbles, each null while it is not under the surface. */
export function bubbles(w: number, h: number, level: number, phase: number): (Bubble | null)[] {
  const v = Math.min(1, Math.max(0, level));
  const { bottom, surface } = surfaceOf(h, v);
  return BUBBLES.map(({ x, offset }) => {
    if (v <= 0) return null;
    const m = (((phase + offset) % 1) + 1) % 1;
    const cy = bottom - (bottom - surface) * m;
    if (cy <= surface) return null;
    const opacity = Math.min(1, Math.max(0, 0.35 * Math.sin(Math.PI * m)));
    return { cx: x * w, cy, r: 0.045 * w, opacity };
  });
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
