import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useAnimationsDisabled } from '../../../../core/motion/reduced_motion';
import { IndonesianDate, INDONESIAN_MONTH_NAMES } from '../../../../core/utils/indonesian_date';
import { useL10n, type AppLocalizations } from '../../../../l10n/generated/app_localizations';
import type { DayStanding, HistoryDay, HistoryRange } from '../../domain/history_range';
import { placeValueLabels, valueWidthMeasure } from './chart_labels';
import {
  barHeights,
  growthEasing,
  labelEasing,
  overshootFits,
  PLOT_HEIGHT,
  totalDuration,
} from './chart_motion';

export const STANDING_COLOURS: Record<DayStanding, string> = {
  within: '#0F4C52',
  over: '#C1583A',
  under: '#9A9086',
  unknown: '#9A9086',
};

/** The weekday name of a day: the part of its day-and-date text before the comma. */
export function dayWord(date: Date): string {
  return IndonesianDate.dayAndDate(date).split(',')[0] ?? '';
}

export function standingWord(l10n: AppLocalizations, standing: DayStanding): string {
  if (standing === 'within') return l10n.historyStandingWithin;
  if (standing === 'over') return l10n.historyStandingOver;
  if (standing === 'under') return l10n.historyStandingUnder;
  // No usable target: nothing to judge the day by.
  return l10n.historyTargetMissing;
}

const OVER_GLOW = '193, 88, 58';
const PULSE_MS = 1600;
/** The glow layer's shadow at full opacity; the layer's opacity gives 0.12 to 0.30. */
const GLOW_ALPHA = 0.3;
const GLOW_REST = 0.12 / GLOW_ALPHA;

/** One bar at rest: its solid and pale heights in pixels. */
interface Bar {
  readonly index: number;
  readonly day: HistoryDay;
  readonly solid: number;
  readonly pale: number;
}

let lastMeasure = { width: 0, fontFamily: 'sans-serif' };

// A number per range object: a new range draws new bars, whose growth then plays from the start.
const drawings = new WeakMap<HistoryRange, number>();
let drawnRanges = 0;

function drawingOf(range: HistoryRange): number {
  let drawing = drawings.get(range);
  if (drawing === undefined) {
    drawing = ++drawnRanges;
    drawings.set(range, drawing);
  }
  return drawing;
}

/**
 * The range as one bar per day against the target line. React draws the chart once per range;
 * the entrance and the pulse are the browser's own animations of transforms and opacity, which
 * it plays without running script or repainting.
 */
export const CalorieChart = memo(function CalorieChart({ range }: { range: HistoryRange }) {
  const l10n = useL10n();
  const reduced = useAnimationsDisabled();
  const box = useRef<HTMLDivElement>(null);
  // The plot's width and the values' font, for the target line and for which values fit: read
  // after the browser's layout, so that a new chart never forces one, and kept for the next.
  const [measure, setMeasure] = useState(lastMeasure);
  const glow = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const update = () => {
      const read = { width: element.clientWidth, fontFamily: getComputedStyle(element).fontFamily };
      lastMeasure = read;
      setMeasure((shown) =>
        shown.width === read.width && shown.fontFamily === read.fontFamily ? shown : read,
      );
    };
    if (typeof ResizeObserver === 'undefined') {
      update();
      return;
    }
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const { width, fontFamily } = measure;
  const days = range.days;
  const n = days.length;
  const ceiling = range.chartCeiling;
  const anyOver = days.some((day) => day.standing === 'over');
  // The days with meals, by index, at rest.
  const bars = useMemo(
    () =>
      new Map(
        days.flatMap((day, index): [number, Bar][] =>
          day.isEmpty
            ? []
            : [[index, { index, day, ...barHeights(day.kcal, day.kcalMax, ceiling, 1) }]],
        ),
      ),
    [days, ceiling],
  );
  const target = range.dailyKcalTarget;
  const targetY =
    target !== null && target > 0 ? PLOT_HEIGHT - (target / ceiling) * PLOT_HEIGHT : null;
  // The bars whose values are drawn, each with its value's place clear of the bars and the line.
  const labelled = useMemo(
    () =>
      placeValueLabels(
        days,
        width,
        ceiling,
        (day) => IndonesianDate.number(day.kcal),
        valueWidthMeasure(fontFamily),
        targetY,
      ),
    [days, width, ceiling, fontFamily, targetY],
  );
  const spoken = useMemo(
    () =>
      days.map((day) =>
        day.isEmpty
          ? l10n.historyBarSemanticsEmpty(dayWord(day.date))
          : l10n.historyBarSemantics(
              dayWord(day.date),
              IndonesianDate.number(day.kcal),
              standingWord(l10n, day.standing),
            ),
      ),
    [days, l10n],
  );

  // The pulse only changes the glow layer's opacity: the browser plays it without a repaint.
  useLayoutEffect(() => {
    const layer = glow.current;
    if (layer === null) return;
    layer.style.opacity = String(GLOW_REST);
    if (reduced || !anyOver || typeof layer.animate !== 'function') return;
    const run = layer.animate([{ opacity: GLOW_REST }, { opacity: 1 }], {
      duration: PULSE_MS,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'linear',
    });
    return () => run.cancel();
  }, [anyOver, reduced]);

  const dashes = Math.floor(width / 10);
  const drawing = drawingOf(range);
  const grows = !reduced;

  return (
    <div className="calorie-chart" data-testid="calorie-chart">
      <div className="calorie-chart__plot" ref={box}>
        <svg
          width={width}
          height={PLOT_HEIGHT}
          viewBox={`0 0 ${width} ${PLOT_HEIGHT}`}
          className="calorie-chart__svg"
          aria-hidden="true"
        >
          {targetY !== null && dashes > 0 && (
            <line
              data-testid="target-line"
              x1={0}
              x2={dashes * 10 - 4}
              y1={targetY - 0.5}
              y2={targetY - 0.5}
              stroke="#8E867A"
              strokeWidth={1}
              strokeDasharray="6 4"
            />
          )}
        </svg>
        <div key={`bars-${drawing}`} className="calorie-chart__layer">
          {days.map((day, i) => {
            const bar = bars.get(i);
            return (
              <div
                key={i}
                className="calorie-chart__column"
                style={columnPlace(i, n)}
                role="img"
                aria-label={spoken[i]}
              >
                {bar !== undefined && <BarParts bar={bar} n={n} grows={grows} />}
              </div>
            );
          })}
        </div>
        {anyOver && (
          // Over the bars: its copies of the over-target bars hide exactly under their glow.
          <div
            ref={glow}
            className="calorie-chart__layer"
            style={{ filter: `drop-shadow(0 0 3px rgba(${OVER_GLOW}, ${GLOW_ALPHA}))` }}
            aria-hidden="true"
          >
            <div key={drawing}>
              {[...bars.values()].map((bar) =>
                bar.day.standing === 'over' ? (
                  <div
                    key={bar.index}
                    className="calorie-chart__column"
                    style={columnPlace(bar.index, n)}
                  >
                    <SolidPart bar={bar} n={n} grows={grows} />
                  </div>
                ) : null,
              )}
            </div>
          </div>
        )}
        {/* The values stay above every bar and glow. */}
        <div key={`values-${drawing}`} className="calorie-chart__layer" aria-hidden="true">
          {[...bars.values()].map((bar) => {
            const place = labelled.get(bar.index);
            if (place === undefined) return null;
            return (
              <div
                key={bar.index}
                className={
                  grows ? 'calorie-chart__mark calorie-chart__mark--fades' : 'calorie-chart__mark'
                }
                style={{
                  left: place.centre,
                  top: place.bottom,
                  ...(grows && {
                    animationDuration: `${totalDuration(n)}ms`,
                    animationTimingFunction: labelEasing(bar.index, n),
                  }),
                }}
              >
                <svg className="calorie-chart__svg" width={1} height={1}>
                  <text className="calorie-chart__value" textAnchor="middle">
                    {IndonesianDate.number(bar.day.kcal)}
                  </text>
                </svg>
              </div>
            );
          })}
        </div>
      </div>
      <DayLabels days={days} />
      <p className="calorie-chart__note">{l10n.historyChartNote}</p>
      <Legend />
    </div>
  );
});

function columnPlace(index: number, count: number): CSSProperties {
  return { left: `${(index * 100) / count}%`, width: `${100 / count}%` };
}

/**
 * A part of a bar standing `bottom` pixels above the plot's floor, `height` high. Growing, it
 * scales up from the floor in its own window of the entrance.
 */
function part(bottom: number, height: number, index: number, n: number, grows: boolean) {
  const style: CSSProperties = { bottom, height };
  if (grows) {
    style.transformOrigin = `50% ${bottom + height}px`;
    style.animationDuration = `${totalDuration(n)}ms`;
    style.animationTimingFunction = growthEasing(index, n, PLOT_HEIGHT / (bottom + height));
  }
  return style;
}

const RADIUS = 6;

function SolidPart({ bar, n, grows }: { bar: Bar; n: number; grows: boolean }) {
  if (bar.solid <= 0) return null;
  return (
    <div
      className={grows ? 'calorie-chart__bar calorie-chart__bar--grows' : 'calorie-chart__bar'}
      style={{
        ...part(0, bar.solid, bar.index, n, grows),
        background: colourOf(bar.day),
        borderRadius: bar.pale > 0 ? 0 : `${RADIUS}px ${RADIUS}px 0 0`,
      }}
    />
  );
}

/**
 * A bar as one box, its solid colour up to the midpoint and the pale one above, when its
 * overshoot stays inside the plot. A bar the plot's top would cut grows as two boxes held apart,
 * the pale one first: the solid one then lies over its foot while the top holds the pale one.
 */
function BarParts({ bar, n, grows }: { bar: Bar; n: number; grows: boolean }) {
  const { solid, pale } = bar;
  const colour = colourOf(bar.day);
  if (pale <= 0) return <SolidPart bar={bar} n={n} grows={grows} />;
  // Rounded as far as the pale part's height allows; the solid part's top stays square.
  const rounding = `${Math.min(RADIUS, pale)}px ${Math.min(RADIUS, pale)}px 0 0`;
  const paleColour = `color-mix(in srgb, ${colour} 30%, transparent)`;
  if (!grows || overshootFits(solid + pale)) {
    return (
      <div
        className={grows ? 'calorie-chart__bar calorie-chart__bar--grows' : 'calorie-chart__bar'}
        style={{
          ...part(0, solid + pale, bar.index, n, grows),
          background: `linear-gradient(to top, ${colour} ${solid}px, ${paleColour} ${solid}px)`,
          borderRadius: rounding,
        }}
      />
    );
  }
  return (
    <>
      <div
        className="calorie-chart__bar calorie-chart__bar--grows"
        style={{
          ...part(solid, pale, bar.index, n, grows),
          background: paleColour,
          borderRadius: rounding,
        }}
      />
      <SolidPart bar={bar} n={n} grows={grows} />
    </>
  );
}

const colourOf = (day: HistoryDay) => STANDING_COLOURS[day.standing];

/**
 * One cell per day, as wide as its column. A long window labels only its first and last day, so
 * only those two cells are drawn, at their columns.
 */
const DayLabels = memo(function DayLabels({ days }: { days: readonly HistoryDay[] }) {
  const n = days.length;
  const columns = { gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))` };
  if (n <= 10) {
    return (
      <div className="calorie-chart__days" style={columns} aria-hidden="true">
        {days.map((day, i) => (
          <span key={i} className="calorie-chart__day">
            <span className="calorie-chart__day-word">{dayWord(day.date).slice(0, 3)}</span>
            <span className="calorie-chart__day-number">{day.date.getDate()}</span>
          </span>
        ))}
      </div>
    );
  }
  const first = days[0];
  const last = days[n - 1];
  // The ends of a long window name their month too, and stay inside the chart.
  const end = (day: HistoryDay, column: number, side: 'start' | 'end') => (
    <span
      className={`calorie-chart__day calorie-chart__day--${side}`}
      style={{ gridColumnStart: column }}
    >
      <span className="calorie-chart__day-number">
        {`${day.date.getDate()} ${shortMonth(day.date)}`}
      </span>
    </span>
  );
  return (
    <div className="calorie-chart__days" style={columns} aria-hidden="true">
      {first !== undefined && end(first, 1, 'start')}
      {last !== undefined && end(last, n, 'end')}
    </div>
  );
});

/** The month's name cut to three letters: "Des" for Desember. */
function shortMonth(date: Date): string {
  return (INDONESIAN_MONTH_NAMES[date.getMonth()] ?? '').slice(0, 3);
}

function Legend() {
  const l10n = useL10n();
  const rows: [string, number, string][] = [
    [STANDING_COLOURS.within, 1, l10n.historyStandingWithin],
    [STANDING_COLOURS.over, 1, l10n.historyStandingOver],
    [STANDING_COLOURS.under, 1, l10n.historyStandingUnder],
    [STANDING_COLOURS.within, 0.3, l10n.historyLegendPale],
  ];
  return (
    <ul className="calorie-chart__legend">
      {rows.map(([colour, opacity, text]) => (
        <li key={text} className="calorie-chart__legend-row">
          <span
            className="calorie-chart__swatch"
            aria-hidden="true"
            style={{ background: opacity === 1 ? colour : `${colour}4D` }}
          />
          <span>{text}</span>
        </li>
      ))}
    </ul>
  );
}
