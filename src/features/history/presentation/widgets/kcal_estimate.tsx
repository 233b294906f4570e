import { animate, motion, useMotionValue, useTransform, type MotionValue } from 'motion/react';
import { memo, useLayoutEffect } from 'react';
import { animationsDisabled } from '../../../../core/motion/reduced_motion';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import type { HistoryRange } from '../../domain/history_range';
import { HistoryCurves, windowed } from '../history_curves';
import { WholeWords } from '../../../../core/widgets/whole_words';

export interface Estimate {
  readonly low: number;
  readonly mid: number;
  readonly high: number;
  /** The daily target, or null when there is none. */
  readonly target: number | null;
}

/** What the right end of the track stands for: 15 % above the higher of high and the target. */
export function trackScale(high: number, target: number | null): number {
  const most = Math.max(high, target ?? 0);
  return most <= 0 ? 1 : most * 1.15;
}

function fraction(value: number, scale: number): number {
  return Math.min(1, Math.max(0, value / scale));
}

/** The range on its track, and under it 0, the range in words and the target. */
function RangeTrack({
  estimate,
  fill,
  marker,
}: {
  estimate: Estimate;
  /** How much of the range bar is drawn, 0 to 1. */
  fill: MotionValue<number>;
  /** The marker's size from 0; without one the track is a bare 4 px line. */
  marker?: MotionValue<number>;
}) {
  const l10n = useL10n();
  const { low, mid, high, target } = estimate;
  const scale = trackScale(high, target);
  const lowF = fraction(low, scale);
  const highF = fraction(high, scale);
  const span = Math.max(0, highF - lowF);
  const width = useTransform(fill, (f) => `${span * Math.max(0, f) * 100}%`);
  return (
    <div className="range-track">
      <div
        className={
          marker === undefined ? 'range-track__area' : 'range-track__area range-track__area--marker'
        }
      >
        <div className="range-track__base" />
        <motion.div
          className="range-track__range"
          data-testid="range-bar"
          style={{ left: `${lowF * 100}%`, width }}
        />
        {marker !== undefined && <Marker mid={mid} left={fraction(mid, scale)} value={marker} />}
      </div>
      <div className="range-track__labels">
        <span>{IndonesianDate.number(0)}</span>
        <span className="range-track__range-text">
          <WholeWords
            text={l10n.historyDayRange(IndonesianDate.number(low), IndonesianDate.number(high))}
          />
        </span>
        <span className="range-track__target">
          {target === null ? '' : l10n.homeTickTarget(IndonesianDate.number(target))}
        </span>
      </div>
    </div>
  );
}

/** A tag with the midpoint above a dot, both growing with `value`. */
function Marker({ mid, left, value }: { mid: number; left: number; value: MotionValue<number> }) {
  const x = useTransform(value, (q) => -6 * q);
  const y = useTransform(value, (q) => (32 - 12 * q) / 2 - 14);
  const scale = useTransform(value, (q) => Math.max(0, q));
  const opacity = useTransform(value, (q) => (q > 0 ? 1 : 0));
  return (
    <motion.div className="range-marker" style={{ left: `${left * 100}%`, x, y, opacity }}>
      <motion.span className="range-marker__tag" style={{ scale, originY: 1 }}>
        {IndonesianDate.number(mid)}
      </motion.span>
      <motion.span className="range-marker__dot" style={{ scale }} />
    </motion.div>
  );
}

/**
 * The picked day's estimate: the number counts up over 900 ms, the range bar draws in and the
 * marker pops onto the track. New low, mid or high values play it again; a new target does not.
 */
export const KcalEstimateCard = memo(function KcalEstimateCard(estimate: Estimate) {
  const { low, mid, high } = estimate;
  return <AnimatedEstimate key={`${low}|${mid}|${high}`} estimate={estimate} />;
});

function AnimatedEstimate({ estimate }: { estimate: Estimate }) {
  const l10n = useL10n();
  const t = useMotionValue(animationsDisabled() ? 1 : 0);
  useLayoutEffect(() => {
    if (animationsDisabled()) {
      t.set(1);
      return;
    }
    t.set(0);
    const controls = animate(t, 1, { duration: 0.9, ease: 'linear' });
    return () => controls.stop();
  }, [t]);
  const { mid } = estimate;
  const number = useTransform(t, (v) =>
    IndonesianDate.number(mid * windowed(v, 0, 0.85, HistoryCurves.easeOutCubic)),
  );
  const fill = useTransform(t, (v) => windowed(v, 0, 0.8, HistoryCurves.easeOut));
  const marker = useTransform(t, (v) =>
    Math.max(0, windowed(v, 0.85, 1, HistoryCurves.easeOutBack)),
  );
  return (
    <div className="kcal-estimate">
      <motion.p className="kcal-estimate__figure" data-testid="estimate-figure">
        {number}
      </motion.p>
      <p className="kcal-estimate__note">{l10n.historyEstimateNote}</p>
      <RangeTrack estimate={estimate} fill={fill} marker={marker} />
    </div>
  );
}

/** An average over several days, drawn at rest, with its caption. */
export function WeekEstimateSummary({ caption, ...estimate }: Estimate & { caption: string }) {
  const full = useMotionValue(1);
  return (
    <div className="week-estimate">
      <p className="week-estimate__figure">{IndonesianDate.number(estimate.mid)}</p>
      <p className="kcal-estimate__note">
        <WholeWords text={caption} />
      </p>
      <RangeTrack estimate={estimate} fill={full} />
    </div>
  );
}

/** The summary's usual inputs from a range: the averages over its logged days. */
export const RangeSummary = memo(function RangeSummary({ range }: { range: HistoryRange }) {
  const l10n = useL10n();
  const mid = range.averageKcal ?? 0;
  return (
    <WeekEstimateSummary
      mid={mid}
      low={range.averageKcalMin ?? mid}
      high={range.averageKcalMax ?? mid}
      target={range.dailyKcalTarget}
      caption={l10n.historyLoggedDays(
        IndonesianDate.number(range.logged.length),
        IndonesianDate.number(range.days.length),
      )}
    />
  );
});
