/*
 * Draws the history screen's chart view from the range loaded for the chosen window. The tab
 * defers both the picked window and the loaded result, then hands a finished range to a memoised
 * chart. One shared entrance value staggers the chart's parts, and the heavier lower parts are
 * filled in a frame later. The picker writes the same atom that the tab reads, so a tap on it is
 * what leads to the next range. Loading and failure replace the whole tab, picker included.
 */
import { useAtom, useAtomValue } from 'jotai';
import { memo, startTransition, useDeferredValue, useEffect, useState } from 'react';
import { EntranceSequence, EntranceStep } from '../../../core/motion/entrance';
import { useAsyncValue } from '../../../core/providers/async_value';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { EmptyNote } from '../../../core/widgets/empty_note';
import { PlateCard } from '../../../core/widgets/plate_card';
import { SectionGap } from '../../../core/widgets/screen_scaffold';
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { historyRangeProvider, historyWindowProvider } from '../data/history_providers';
import { HistoryWindow, type HistoryDay, type HistoryRange } from '../domain/history_range';
import { TabFailed, TabLoading } from './tab_states';
import { useTabEntrance } from './tab_entrance';
import { CalorieChart } from './widgets/calorie_chart';
import { BarChartIcon } from './widgets/history_icons';
import { RangeSummary } from './widgets/kcal_estimate';
import { MealTimeDistribution } from './widgets/meal_time_distribution';
import { ReportSection } from './widgets/report_section';
import { WholeWords } from '../../../core/widgets/whole_words';

/**
 * The steps used below are 0 for the picker, 1 for the summary or the empty note, 2 for the chart
 * and 3 for the latest days; a further step needs a higher count. It is built once, outside the
 * components, because the entrance effect depends on the object: a new one per render would rerun
 * that effect.
 */
const CHART_ENTRANCE = EntranceSequence.piringScreen(4);

/**
 * Whatever is neither week nor month gets the quarter's label, so a further window needs its own
 * case here. The screen's header uses this text too, when it has no dates to name.
 */
export function windowLabel(l10n: AppLocalizations, window: HistoryWindow): string {
  if (window === 'week') return l10n.historyWindowWeek;
  return window === 'month' ? l10n.historyWindowMonth : l10n.historyWindowQuarter;
}

/** "Grafik": the chosen window's averages, chart, meal times and latest days, then the report. */
export const ChartTab = memo(function ChartTab({ active }: { active: boolean }) {
  const chosen = useAtomValue(historyWindowProvider);
  // The picker shows the chosen window at once; the chart follows in a render that gives way
  // to the browser's frames.
  const window = useDeferredValue(chosen);
  // A retry keeps the last picture up until the new result arrives. A result that arrives is
  // drawn in a render that gives way to the browser's frames too.
  const range = useDeferredValue(useAsyncValue(historyRangeProvider(window), true));
  if (range.state === 'loading') return <TabLoading />;
  if (range.state === 'error') return <TabFailed error={range.error} />;
  return <Chart range={range.value} active={active} />;
});

/**
 * Memoised for the render right after a tap: the deferred values are still the old ones then, so
 * `range` and `active` are unchanged and the chart is skipped. The picker inside still updates,
 * because it reads the atom itself.
 */
const Chart = memo(function Chart({ range, active }: { range: HistoryRange; active: boolean }) {
  // The parts under the chart follow the range a frame later, on the tab's first drawing too,
  // so that no frame draws it all.
  const below = useFrameLater(range);
  const l10n = useL10n();
  const animation = useTabEntrance(CHART_ENTRANCE, active);
  const target = range.dailyKcalTarget;
  // A target below 1, such as 0.4, counts as no target, just as null does. The grey note and the
  // heading's note both depend on this one flag, so they can't contradict each other. As a const
  // it also carries the null check to the place where `target` is formatted.
  const hasTarget = target !== null && target >= 1;
  // The upper parts draw `range` and the lower ones `below`, which is null on the first render and
  // the previous range just after a change, so the two halves can differ briefly. An empty range
  // keeps the picker and the report, so the user can still move to another window.
  return (
    <div className="history-list" data-testid="historyChartList">
      <EntranceStep sequence={CHART_ENTRANCE} index={0} animation={animation}>
        <WindowPicker />
      </EntranceStep>
      <SectionGap />
      {range.isEmpty ? (
        <EntranceStep sequence={CHART_ENTRANCE} index={1} animation={animation}>
          <PlateCard>
            <EmptyNote icon={<BarChartIcon />} message={l10n.historyEmptyRange} />
          </PlateCard>
        </EntranceStep>
      ) : (
        <>
          <EntranceStep sequence={CHART_ENTRANCE} index={1} animation={animation}>
            <PlateCard>
              <RangeSummary range={range} />
            </PlateCard>
          </EntranceStep>
          <SectionGap />
          {!hasTarget && (
            <>
              <p className="history-grey-note">{l10n.historyNoTargetNote}</p>
              <SectionGap />
            </>
          )}
          {range.logged.length < 2 && (
            <>
              <p className="history-grey-note">{l10n.historyOneDayNote}</p>
              <SectionGap />
            </>
          )}
          <SectionLabel
            label={l10n.historyDailyChart}
            note={
              hasTarget
                ? l10n.historyTargetDaily(IndonesianDate.number(target))
                : l10n.historyTargetMissing
            }
          />
          <EntranceStep sequence={CHART_ENTRANCE} index={2} animation={animation}>
            <CalorieChart range={range} />
          </EntranceStep>
          <SectionGap />
          <SectionLabel label={l10n.historyMealTimes} />
          <p className="history-grey-note">{l10n.historyMealTimesNote}</p>
          <PlateCard className="meal-times-card">
            {below !== null && <MealTimeDistribution range={below} />}
          </PlateCard>
          <SectionGap />
          <EntranceStep sequence={CHART_ENTRANCE} index={3} animation={animation}>
            {below !== null && <RecentDays range={below} />}
          </EntranceStep>
        </>
      )}
      <SectionGap />
      {below !== null && <ReportSection />}
    </div>
  );
});

/**
 * `value` once the frame that shows what came before it has been drawn: null at first, then each
 * value a frame after it arrives.
 */
function useFrameLater<T>(value: T): T | null {
  const [shown, setShown] = useState<T | null>(null);
  useEffect(() => {
    // `shown` is a dependency, so the effect runs again after its own update; this check ends that
    // second run. Object.is also treats NaN as equal to itself, so such a value would not loop.
    if (Object.is(shown, value)) return;
    // Declared outside `follow` so that the cleanup can reach a timer that is started later,
    // inside the frame callback.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const follow = () => {
      // A frame callback runs before that frame is painted, so the timeout moves the update out of
      // it, and the transition lets urgent work interrupt the render. `value` must not be a
      // function: React would call it as a state updater instead of storing it.
      timer = setTimeout(() => startTransition(() => setShown(value)));
    };
    // Without animation frames, the timer alone delays the value.
    if (typeof requestAnimationFrame !== 'function') {
      follow();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(follow);
    // Either the frame or the timer may be pending, so both are cancelled; clearing an undefined
    // timer does nothing. If range B replaces A before A's turn, A is dropped and only B is shown.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, shown]);
  return shown;
}

/**
 * Reads the atom directly rather than the tab's deferred window, so the pressed button changes at
 * once even while the chart still shows the earlier window.
 */
function WindowPicker() {
  const l10n = useL10n();
  const [chosen, choose] = useAtom(historyWindowProvider);
  return (
    <div className="choice-row">
      {HistoryWindow.values.map((window) => (
        <button
          key={window}
          type="button"
          className={window === chosen ? 'choice-button choice-button--chosen' : 'choice-button'}
          aria-pressed={window === chosen}
          onClick={() => choose(window)}
        >
          <WholeWords text={windowLabel(l10n, window)} />
        </button>
      ))}
    </div>
  );
}

/** A heading with an optional note at the right and a thin line under it. */
export function SectionLabel({ label, note }: { label: string; note?: string }) {
  return (
    <div className="section-label">
      <h2 className="section-label__heading">{label}</h2>
      {note !== undefined && (
        <span className="section-label__note">
          <WholeWords text={note} />
        </span>
      )}
    </div>
  );
}

/**
 * Memoised because the chart renders with a new range while `below` is still the old one; this
 * list is skipped in that render.
 */
const RecentDays = memo(function RecentDays({ range }: { range: HistoryRange }) {
  const l10n = useL10n();
  // Takes the last five entries and turns them round: entries for 1, 3, 4, 8, 9 and 12 become 12,
  // 9, 8, 4, 3. `slice` returns a new array, so `reverse` leaves the range's own list in order.
  const days = range.logged.slice(-5).reverse();
  return (
    <div className="recent-days">
      <SectionLabel label={l10n.historyRecentDays} />
      {days.map((day) => (
        <RecentRow key={day.date.getTime()} day={day} />
      ))}
    </div>
  );
});

function RecentRow({ day }: { day: HistoryDay }) {
  const l10n = useL10n();
  const meals = IndonesianDate.number(day.mealCount);
  const kcal = IndonesianDate.number(day.kcal);
  return (
    <div className="recent-row">
      <div>
        <p className="recent-row__date">{IndonesianDate.dayAndDate(day.date)}</p>
        <p className="recent-row__count">
          {day.snackCount === 0
            ? l10n.historyMealCount(meals)
            : l10n.historyMealAndSnackCount(meals, IndonesianDate.number(day.snackCount))}
        </p>
      </div>
      <p className="recent-row__kcal">
        {day.isEstimate ? l10n.homeApproxKcal(kcal) : kcal}{' '}
        <span className="recent-row__unit">{l10n.historyKcalUnit}</span>
      </p>
    </div>
  );
}
