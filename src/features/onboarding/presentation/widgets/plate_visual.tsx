import { memo } from 'react';
import { PlayOnce, stepProgress } from '../../../../core/motion/play_once';

/** A wedge of the plate: degrees from twelve o'clock, clockwise. */
interface WedgeSpec {
  readonly start: number;
  readonly end: number;
  readonly color: string;
}

const WEDGES: readonly WedgeSpec[] = [
  { start: 0, end: 130, color: '#E5A33C' },
  { start: 130, end: 238, color: '#C1583A' },
  { start: 238, end: 360, color: '#5C7F4F' },
];

const TOTAL_MS = 720;

/** The drawing works in a 100 × 100 box; the SVG scales it to the plate's side. */
const SIDE = 100;
const C = SIDE / 2;

function point(r: number, degrees: number): string {
  const radians = ((degrees - 90) * Math.PI) / 180;
  return `${C + r * Math.cos(radians)} ${C + r * Math.sin(radians)}`;
}

export function sectorPath(r: number, start: number, end: number): string {
  const large = end - start > 180 ? 1 : 0;
  return `M ${C} ${C} L ${point(r, start)} A ${r} ${r} 0 ${large} 1 ${point(r, end)} Z`;
}

/** Each wedge's progress at t: windows 0–350, 90–440 and 180–530 ms of 720. */
export function wedgeProgress(t: number): readonly number[] {
  return WEDGES.map((_, i) => stepProgress(350, i * 90, TOTAL_MS, t));
}

/** The plate: its rim always drawn, each wedge fading in and turning 14° into place. */
const PlateDrawing = memo(function PlateDrawing({ progress }: { progress: readonly number[] }) {
  return (
    <svg className="plate-visual__plate" viewBox={`0 0 ${SIDE} ${SIDE}`} aria-hidden>
      <circle
        cx={C}
        cy={C}
        r={0.468 * SIDE}
        fill="none"
        stroke="#0F4C52"
        strokeWidth={0.018 * SIDE}
      />
      {WEDGES.map((wedge, i) => {
        const p = progress[i] ?? 0;
        if (p <= 0) return null;
        return (
          <path
            key={wedge.start}
            d={sectorPath(0.382 * SIDE, wedge.start, wedge.end)}
            fill={wedge.color}
            opacity={p}
            transform={`rotate(${-14 * (1 - p)} ${C} ${C})`}
          />
        );
      })}
    </svg>
  );
}, sameProgress);

function sameProgress(a: { progress: readonly number[] }, b: { progress: readonly number[] }) {
  return a.progress.every((value, i) => value === b.progress[i]);
}

/** A plate divided into three foods, with its caption; plays once when first active. */
export function PlateVisual({
  active,
  caption,
  semanticLabel,
}: {
  active: boolean;
  caption: string;
  semanticLabel: string;
}) {
  return (
    <PlayOnce
      active={active}
      duration={TOTAL_MS}
      builder={(t) => (
        <div className="plate-visual" role="img" aria-label={semanticLabel}>
          <div className="plate-visual__stage">
            <PlateDrawing progress={wedgeProgress(t)} />
          </div>
          <p
            className="plate-visual__caption"
            aria-hidden
            style={{ opacity: stepProgress(300, 420, TOTAL_MS, t) }}
          >
            {caption}
          </p>
        </div>
      )}
    />
  );
}
