import { animate, useMotionValue } from 'motion/react';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAnimationsDisabled } from '../../../../core/motion/reduced_motion';
import { IndonesianDate, INDONESIAN_MONTH_NAMES } from '../../../../core/utils/indonesian_date';
import { useL10n, type AppLocalizations } from '../../../../l10n/generated/app_localizations';
import type { DayStanding, HistoryDay, HistoryRange } from '../../domain/history_range';
import { HistoryCurves, windowed } from '../history_curves';
import { pickValueLabels, valueWidthMeasure } from './chart_labels';
import { barHeights, growthWindow, labelWindow, PLOT_HEIGHT, totalDuration } from './chart_motion';

export const STANDING_COLOURS: Record<DayStanding, string> = {
  within: '#0F4C52',
  over: '#C1583A',
  under: '#9A9086',
  unknown: '#9A9086',
};

const OVER_GLOW = '193, 88, 58';
const RADIUS = 6;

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

/** A box standing on `bottom`, its top corners rounded by up to `radius`. */
function boxPath(x: number, width: number, bottom: number, height: number, radius: number): string {
  if (height <= 0 || width <= 0) return '';
  const r = Math.min(radius, width / 2, height);
  const top = bottom - height;
  return (
    `M${x} ${bottom}V${top + r}` +
    (r > 0 ? `A${r} ${r} 0 0 1 ${x + r} ${top}` : '') +
    `H${x + width - r}` +
    (r > 0 ? `A${r} ${r} 0 0 1 ${x + width} ${top + r}` : '') +
    `V${bottom}Z`
  );
}

interface BarNodes {
  solid: SVGPathElement | null;
  pale: SVGPathElement | null;
  label: SVGTextElement | null;
}

/**
 * The range as one bar per day against the target line. React draws the chart once per range;
 * the entrance and the pulse then move only the bars' shapes, frame by frame.
 */
export function CalorieChart({ range }: { range: HistoryRange }) {
  const l10n = useL10n();
  const reduced = useAnimationsDisabled();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The values' font, for measuring which of them fit.
  const [fontFamily, setFontFamily] = useState('sans-serif');
  const growth = useMotionValue(reduced ? 1 : 0);
  const pulse = useMotionValue(0);
  const bars = useRef<BarNodes[]>([]);
  const glow = useRef<SVGGElement>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    setFontFamily(getComputedStyle(element).fontFamily);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const days = range.days;
  const n = days.length;
  const ceiling = range.chartCeiling;
  const column = n === 0 ? 0 : width / n;
  const anyOver = days.some((day) => day.standing === 'over');
  // The bars whose values are drawn, each with its value's centre.
  const labelled = useMemo(
    () =>
      pickValueLabels(
        days,
        width,
        ceiling,
        (day) => IndonesianDate.number(day.kcal),
        valueWidthMeasure(fontFamily),
      ),
    [days, width, ceiling, fontFamily],
  );

  // Moves every bar to where growth value t puts it; no React render on the way.
  useLayoutEffect(() => {
    const paint = (t: number) => {
      days.forEach((day, i) => {
        const nodes = bars.current[i];
        if (nodes === undefined || day.isEmpty) return;
        const [gStart, gEnd] = growthWindow(i, n);
        const [uStart, uEnd] = labelWindow(i, n);
        const g = windowed(t, gStart, gEnd, HistoryCurves.elasticOut);
        const u = windowed(t, uStart, uEnd, HistoryCurves.easeOut);
        const { solid, pale } = barHeights(day.kcal, day.kcalMax, ceiling, g);
        const x = i * column + 1;
        const w = Math.max(0, column - 2);
        nodes.solid?.setAttribute('d', boxPath(x, w, PLOT_HEIGHT, solid, pale > 0 ? 0 : RADIUS));
        nodes.pale?.setAttribute('d', boxPath(x, w, PLOT_HEIGHT - solid, pale, RADIUS));
        const label = nodes.label;
        if (label !== null) {
          label.style.opacity = String(u);
          label.style.visibility = u > 0 ? 'visible' : 'hidden';
          label.setAttribute(
            'transform',
            `translate(${labelled.get(i) ?? i * column + column / 2} ${PLOT_HEIGHT - solid - pale - 4}) scale(${0.7 + 0.3 * u})`,
          );
        }
      });
    };
    paint(growth.get());
    return growth.on('change', paint);
  }, [days, n, ceiling, column, growth, labelled]);

  // A new range plays the entrance again; with animations off it is drawn at its end at once.
  useLayoutEffect(() => {
    if (reduced) {
      growth.set(1);
      return;
    }
    growth.set(0);
    const controls = animate(growth, 1, { duration: totalDuration(n) / 1000, ease: 'linear' });
    return () => controls.stop();
  }, [range, n, reduced, growth]);

  useLayoutEffect(() => {
    const group = glow.current;
    const paint = (p: number) => {
      if (group !== null) {
        group.style.filter = `drop-shadow(0 0 3px rgba(${OVER_GLOW}, ${0.12 + 0.18 * p}))`;
      }
    };
    pulse.set(0);
    paint(0);
    const unsubscribe = pulse.on('change', paint);
    if (reduced || !anyOver) return unsubscribe;
    const controls = animate(pulse, 1, {
      duration: 1.6,
      ease: 'linear',
      repeat: Infinity,
      repeatType: 'reverse',
    });
    return () => {
      controls.stop();
      unsubscribe();
    };
  }, [anyOver, reduced, pulse]);

  const target = range.dailyKcalTarget;
  const targetY =
    target !== null && target > 0 ? PLOT_HEIGHT - (target / ceiling) * PLOT_HEIGHT : null;
  const dashes = Math.floor(width / 10);

  const bar = (day: HistoryDay, i: number, part: 'solid' | 'pale') => (
    <path
      key={`${part}-${i}`}
      ref={(node) => {
        const nodes = (bars.current[i] ??= { solid: null, pale: null, label: null });
        nodes[part] = node;
      }}
      fill={STANDING_COLOURS[day.standing]}
      fillOpacity={part === 'pale' ? 0.3 : 1}
    />
  );

  return (
    <div className="calorie-chart" data-testid="calorie-chart">
      <div className="calorie-chart__plot" ref={box}>
        <svg
          width={width}
          height={PLOT_HEIGHT}
          viewBox={`0 0 ${width} ${PLOT_HEIGHT}`}
          className="calorie-chart__svg"
        >
          <g aria-hidden="true">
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
            {days.map((day, i) => (day.isEmpty ? null : bar(day, i, 'pale')))}
            <g>
              {days.map((day, i) =>
                day.isEmpty || day.standing === 'over' ? null : bar(day, i, 'solid'),
              )}
            </g>
            <g ref={glow}>
              {days.map((day, i) =>
                !day.isEmpty && day.standing === 'over' ? bar(day, i, 'solid') : null,
              )}
            </g>
            {days.map((day, i) =>
              day.isEmpty || !labelled.has(i) ? null : (
                <text
                  key={`label-${i}`}
                  ref={(node) => {
                    const nodes = (bars.current[i] ??= { solid: null, pale: null, label: null });
                    nodes.label = node;
                  }}
                  className="calorie-chart__value"
                  textAnchor="middle"
                  style={{ visibility: 'hidden' }}
                >
                  {IndonesianDate.number(day.kcal)}
                </text>
              ),
            )}
          </g>
          {days.map((day, i) => (
            <rect
              key={`column-${i}`}
              x={i * column}
              y={0}
              width={column}
              height={PLOT_HEIGHT}
              fill="transparent"
              role="img"
              aria-label={
                day.isEmpty
                  ? l10n.historyBarSemanticsEmpty(dayWord(day.date))
                  : l10n.historyBarSemantics(
                      dayWord(day.date),
                      IndonesianDate.number(day.kcal),
                      standingWord(l10n, day.standing),
                    )
              }
            />
          ))}
        </svg>
      </div>
      <DayLabels days={days} />
      <p className="calorie-chart__note">{l10n.historyChartNote}</p>
      <Legend />
    </div>
  );
}

function DayLabels({ days }: { days: readonly HistoryDay[] }) {
  const every = days.length <= 10;
  const cellClass = (i: number) =>
    every
      ? 'calorie-chart__day'
      : i === 0
        ? 'calorie-chart__day calorie-chart__day--start'
        : i === days.length - 1
          ? 'calorie-chart__day calorie-chart__day--end'
          : 'calorie-chart__day';
  return (
    <div className="calorie-chart__days" aria-hidden="true">
      {days.map((day, i) => (
        <span key={i} className={cellClass(i)}>
          {every ? (
            <>
              <span className="calorie-chart__day-word">{dayWord(day.date).slice(0, 3)}</span>
              <span className="calorie-chart__day-number">{day.date.getDate()}</span>
            </>
          ) : i === 0 || i === days.length - 1 ? (
            // The ends of a long window name their month too, and stay inside the chart.
            <span className="calorie-chart__day-number">
              {`${day.date.getDate()} ${shortMonth(day.date)}`}
            </span>
          ) : null}
        </span>
      ))}
    </div>
  );
}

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
