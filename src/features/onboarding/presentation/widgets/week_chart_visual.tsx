import { memo } from 'react';
import { PlayOnce, stepProgress } from '../../../../core/motion/play_once';

const TOTAL_MS = 670;
const HEIGHTS = [0.48, 0.68, 0.34, 0.54, 0.73, 0.4, 0.57] as const;
const COLORS = [
  '#0F4C52',
  '#C1583A',
  '#8E867A',
  '#0F4C52',
  '#C1583A',
  '#8E867A',
  '#0F4C52',
] as const;

/** The chart is drawn at 210 × 130 units (u = 1) and scaled with its proportions. */
const W = 210;
const H = 130;
const GAP = 9;
const BAR = (W - 6 * GAP) / 7;
const RADIUS = 3;

export interface WeekChartProgress {
  readonly bars: readonly number[];
  readonly line: number;
}

/** Bar i in 45 ms steps over 300 ms each; the target line from 420 to 670 ms. */
export function weekChartProgress(t: number): WeekChartProgress {
  return {
    bars: HEIGHTS.map((_, i) => stepProgress(300, i * 45, TOTAL_MS, t)),
    line: stepProgress(250, 420, TOTAL_MS, t),
  };
}

/** A bar standing on the bottom edge with its top corners rounded. */
function barPath(x: number, height: number): string {
  const r = Math.min(RADIUS, height, BAR / 2);
  const top = H - height;
  return [
    `M ${x} ${H}`,
    `L ${x} ${top + r}`,
    `Q ${x} ${top} ${x + r} ${top}`,
    `L ${x + BAR - r} ${top}`,
    `Q ${x + BAR} ${top} ${x + BAR} ${top + r}`,
    `L ${x + BAR} ${H}`,
    'Z',
  ].join(' ');
}

const ChartDrawing = memo(
  function ChartDrawing({ progress }: { progress: WeekChartProgress }) {
    return (
      <svg className="week-chart-visual__chart" viewBox={`0 0 ${W} ${H}`} aria-hidden>
        {HEIGHTS.map((fraction, i) => {
          const p = progress.bars[i] ?? 0;
          if (p <= 0) return null;
          return (
            <path
              key={i}
              data-bar={i}
              d={barPath(i * (BAR + GAP), fraction * H * p)}
              fill={COLORS[i]}
            />
          );
        })}
        {progress.line > 0 && (
          <line
            data-target-line=""
            x1={0}
            y1={0.25 * H}
            x2={W * progress.line}
            y2={0.25 * H}
            stroke="#8E867A"
            strokeWidth={1.5}
            strokeLinecap="butt"
            strokeDasharray="6 4"
          />
        )}
      </svg>
    );
  },
  (a, b) =>
    a.progress.line === b.progress.line &&
    a.progress.bars.every((value, i) => value === b.progress.bars[i]),
);

/** Seven days of bars rising in turn, then the dashed target line drawn across. */
export function WeekChartVisual({
  active,
  semanticLabel,
}: {
  active: boolean;
  semanticLabel: string;
}) {
  return (
    <PlayOnce
      active={active}
      duration={TOTAL_MS}
      builder={(t) => (
        <div className="week-chart-visual" role="img" aria-label={semanticLabel}>
          <ChartDrawing progress={weekChartProgress(t)} />
        </div>
      )}
    />
  );
}
