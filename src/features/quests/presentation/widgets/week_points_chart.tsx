/*
 * Draws a list of daily scores as a row of bars with a row of weekday labels below. Both rows map
 * the same list in its given order, and the last entry decides which day is marked as today. The
 * bars are hidden from assistive technology; the labels carry the weekday and points instead.
 */
import { FittedLabel } from '../../../../core/widgets/fitted_label';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { DAILY_POINT_TARGET } from '../../domain/score_rule';
import type { DailyScore } from '../../domain/daily_score';

const CHART_HEIGHT = 120;
const NUMBER_BOX = 22;
/**
 * What is left for a bar under its number: 120 - 22 = 98 px.
 */
const BAR_ROOM = CHART_HEIGHT - NUMBER_BOX;
const MIN_BAR = 4;

type WeekScore = Pick<DailyScore, 'date' | 'points'>;

/**
 * Compares local calendar fields, so two different times on one day match.
 */
function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Relies on the formatted date having the weekday before its first comma.
 */
function weekdayOf(date: Date): string {
  return IndonesianDate.dayAndDate(date).split(',')[0] ?? '';
}

/** The bar's height: the points against the daily target, never below a 4 px stub. */
export function barHeight(points: number): number {
  // Negative points count as 0 and a surplus as 1, so the bar stays between 4 and 98 px.
  const fraction = Math.min(1, Math.max(0, points / DAILY_POINT_TARGET));
  return Math.max(MIN_BAR, fraction * BAR_ROOM);
}

/** The points of the last seven days as bars, oldest first; the last day is today. */
export function WeekPointsChart({ scores }: { scores: readonly WeekScore[] }) {
  const l10n = useL10n();
  // Today is the date of the last score, not the clock's; the clock is read for an empty list,
  // where there is nothing to mark.
  const today = scores.at(-1)?.date ?? new Date();
  return (
    <div className="week-chart">
      <div className="week-chart__bars" style={{ height: CHART_HEIGHT }} aria-hidden="true">
        {scores.map((score) => (
          <Bar key={score.date.getTime()} score={score} isToday={sameDay(score.date, today)} />
        ))}
      </div>
      <div className="week-chart__labels">
        {scores.map((score) => {
          const weekday = weekdayOf(score.date);
          const isToday = sameDay(score.date, today);
          return (
            <span
              key={score.date.getTime()}
              className={isToday ? 'week-chart__day week-chart__day--today' : 'week-chart__day'}
              role="img"
              aria-label={l10n.weekDaySemantics(weekday, IndonesianDate.number(score.points))}
            >
              <span aria-hidden="true">{weekday.slice(0, 3)}</span>
            </span>
          );
        })}
      </div>
    </div>
  );
}

function Bar({ score, isToday }: { score: WeekScore; isToday: boolean }) {
  // Having no points is checked first, so today without points gets the pale stub rather than
  // today's colour.
  const colour = score.points <= 0 ? '#EAE3D9' : isToday ? '#0F4C52' : '#8E867A';
  return (
    <div className="week-chart__column">
      <span
        className={isToday ? 'week-chart__number week-chart__number--today' : 'week-chart__number'}
      >
        <FittedLabel text={IndonesianDate.number(score.points)} />
      </span>
      <span
        className="week-chart__bar"
        data-testid="week-bar"
        style={{ height: barHeight(score.points), background: colour }}
      />
    </div>
  );
}
