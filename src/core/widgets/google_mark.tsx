import { memo } from 'react';

const ARCS: readonly { color: string; start: number; sweep: number }[] = [
  { color: '#4285F4', start: 0, sweep: 66 },
  { color: '#34A853', start: 66, sweep: 92 },
  { color: '#FBBC05', start: 158, sweep: 76 },
  { color: '#EA4335', start: 234, sweep: 81 },
];

function pointAt(c: number, r: number, degrees: number): [number, number] {
  // Clockwise from 3 o'clock, as screen coordinates grow downwards.
  const radians = (degrees * Math.PI) / 180;
  return [c + r * Math.cos(radians), c + r * Math.sin(radians)];
}

/**
 * The path of one arc of the mark in a box of side `s`. Exported for tests of the geometry.
 */
export function arcPath(s: number, start: number, sweep: number): string {
  const w = 0.22 * s;
  const r = (s - w) / 2;
  const c = s / 2;
  const [x0, y0] = pointAt(c, r, start);
  const [x1, y1] = pointAt(c, r, start + sweep);
  const large = sweep > 180 ? 1 : 0;
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}

/**
 * The four-colour G of Google sign-in, drawn from its geometry in a `size` square. Memoised: the
 * drawing depends on the size alone.
 */
export const GoogleMark = memo(function GoogleMark({ size = 24 }: { size?: number }) {
  const s = size;
  const w = 0.22 * s;
  const r = (s - w) / 2;
  const c = s / 2;
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} aria-hidden="true" focusable="false">
      {r > 0 && (
        <>
          {ARCS.map((arc) => (
            <path
              key={arc.color}
              d={arcPath(s, arc.start, arc.sweep)}
              fill="none"
              stroke={arc.color}
              strokeWidth={w}
              strokeLinecap="butt"
            />
          ))}
          <rect
            x={c - 0.04 * s}
            y={c - w / 2}
            width={r + w / 2 + 0.04 * s}
            height={w}
            fill="#4285F4"
          />
        </>
      )}
    </svg>
  );
});
