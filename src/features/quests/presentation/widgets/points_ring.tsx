/*
 * Draws a ring with the day's points in its centre. `ringFraction` turns points and target into a
 * share of the circle, `useRetarget` runs the count and that share together, and the memoized
 * painter turns the share into an SVG arc.
 */
import { memo } from 'react';
import { Curves } from '../../../../core/motion/curves';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { useRetarget } from './use_retarget';

const STROKE = 14;

/** Today's points against the target: the fraction clamped to 0..1. */
export function ringFraction(points: number, target: number): number {
  // A target of zero or less gives an empty ring and avoids dividing by zero.
  if (target <= 0) return 0;
  return Math.min(1, Math.max(0, points / target));
}

/** The ring of today's points against the daily target, counting up to them. */
export function PointsRing({
  points,
  target,
  label,
  semanticsLabel,
  size = 176,
}: {
  points: number;
  target: number;
  label: string;
  semanticsLabel: string;
  size?: number;
}) {
  // One call drives both values, so the number and the arc move in step. The count is not clamped:
  // 52 of 40 counts up to 52 while the arc stops at 1.
  const [count = 0, fraction = 0] = useRetarget(
    [points, ringFraction(points, target)],
    700,
    Curves.easeOutCubic.transform,
  );
  return (
    <div
      className="points-ring"
      style={{ width: size, height: size }}
      role="img"
      aria-label={semanticsLabel}
    >
      <RingPainter size={size} fraction={fraction} />
      <div className="points-ring__centre" aria-hidden="true">
        <span className="text-big-figure points-ring__count">{IndonesianDate.number(count)}</span>
        <span className="points-ring__label">{label}</span>
      </div>
    </div>
  );
}

/** The track, and the gold arc from the top clockwise over the fraction; repaints on a new fraction only. */
const RingPainter = memo(function RingPainter({
  size,
  fraction,
}: {
  size: number;
  fraction: number;
}) {
  // The stroke straddles the path, so half of it must fit inside the box: at size 176 the radius
  // is 81, and 81 + 7 reaches the edge at 88.
  const radius = (size - STROKE) / 2;
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  // The arc is one dash of `fraction * circumference`. At 0 it is left out, because round caps
  // would still paint a dot.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke="rgba(255, 255, 255, 0.15)"
        strokeWidth={STROKE}
      />
      {fraction > 0 && (
        <circle
          data-testid="points-ring-arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke="#E5A33C"
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${fraction * circumference} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </svg>
  );
});
