import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithLazy, atomWithRefresh } from 'jotai/utils';
import { watchUserData } from '../../../core/providers/change_signals';
import { syncEngineProvider } from '../../../core/sync/sync_engine';
import { deepPullWindowStart } from '../../../core/sync/sync_wire';
import { mealRepositoryProvider } from '../../meal_logging/public';
import { profileRepositoryProvider } from '../../profile/public';
import { addDays, dateOf, today } from '../domain/calendar_day';
import { HistoryRange, HistoryWindow } from '../domain/history_range';
import { ReportPeriod, type ReportPeriodType } from '../domain/report_period';

// Every loaded range of the history reads this epoch, so one write sends all of them, the
// members not yet created included, back to load afresh.
const historyEpochAtom = atom(0);

/** Sends every history range and report range back to load afresh: the retry buttons write it. */
export const invalidateHistoryProvider = atom(null, (_get, set) => {
  set(historyEpochAtom, (epoch) => epoch + 1);
});

/** How many retries have sent the ranges back to load: tells a retry's reload from a change's. */
export const historyRetriesProvider = atom((get) => get(historyEpochAtom));

/**
 * What sends a range back to load afresh: a change of the meals or the profile (whose target the
 * range holds), a change of user, and the retry.
 */
function watchReloads(get: Getter): void {
  watchUserData(get, 'meals', 'profile');
  get(historyEpochAtom);
}

const selectedDayBase = atom<Date | null>(null);

/** The journal day the user picked, or null before any pick; writing a date-time picks its date. */
export const selectedDayProvider = atom(
  (get) => get(selectedDayBase),
  (_get, set, time: Date): Date => {
    const date = dateOf(time);
    set(selectedDayBase, date);
    return date;
  },
);

/** The chart tab's window; the picker sets it directly. */
export const historyWindowProvider = atom<HistoryWindow>('week');

async function loadRange(get: Getter, first: Date, last: Date): Promise<HistoryRange> {
  // One after the other: the target is the one the profile holds when the meals are read.
  const profile = await get(profileRepositoryProvider).load();
  const meals = await get(mealRepositoryProvider).forRange(first, last);
  return HistoryRange.from(first, last, meals, profile.dailyKcalTarget);
}

/** The window's days ending today, today fixed when the member loads. */
export const historyRangeProvider = atomFamily((window: HistoryWindow) =>
  atom((get): Promise<HistoryRange> => {
    watchReloads(get);
    const last = today();
    return loadRange(get, addDays(last, -(HistoryWindow.days(window) - 1)), last);
  }),
);

/** The journal's week: the seven days ending today, the chart's 7-day window itself. */
export const journalWeekProvider = atom((get) => get(historyRangeProvider('week')));

/**
 * One day on its own, keyed by `dayKey`: the journal's picked day once a reload on a later date
 * has left it outside the week, so the journal still lists the day the subtitle names.
 */
export const historyDayProvider = atomFamily((key: string) =>
  atom((get): Promise<HistoryRange> => {
    watchReloads(get);
    const [year, month, day] = key.split('-').map(Number);
    const date = new Date(year ?? 0, (month ?? 1) - 1, day ?? 1);
    return loadRange(get, date, date);
  }),
);

const reportAnchorBase = atomWithLazy(today);
const reportPeriodTypeBase = atom<ReportPeriodType>('week');

export type ReportAnchorAction = 'stepBack' | 'stepForward' | 'resetToToday';

/**
 * The report's anchor date, today at its first read. Writing an action steps it to the start of
 * the previous or next period of the current type (never past today) or back to today.
 */
export const reportAnchorProvider = atom(
  (get) => get(reportAnchorBase),
  (get, set, action: ReportAnchorAction): Date => {
    const anchor = get(reportAnchorBase);
    const type = get(reportPeriodTypeBase);
    const period = ReportPeriod.containing(anchor, type);
    let next = anchor;
    if (action === 'resetToToday') next = today();
    else if (action === 'stepBack') next = period.previous.start;
    else if (period.next.start.getTime() <= today().getTime()) next = period.next.start;
    if (next !== anchor) {
      set(reportAnchorBase, next);
      // A period reached anew is loaded anew, also when an equal one was loaded before.
      const period = ReportPeriod.containing(next, type);
      set(reportPullProvider(period));
      set(reportRangeProvider(period));
    }
    return next;
  },
);

/** The report's period type; choosing one, the chosen one included, moves the anchor to today. */
export const reportPeriodTypeProvider = atom(
  (get) => get(reportPeriodTypeBase),
  (_get, set, type: ReportPeriodType) => {
    set(reportPeriodTypeBase, type);
    set(reportAnchorProvider, 'resetToToday');
  },
);

export const reportPeriodProvider = atom((get) =>
  ReportPeriod.containing(get(reportAnchorProvider), get(reportPeriodTypeProvider)),
);

/** Whether the next period starts on or before today. */
export const reportCanStepForwardProvider = atom(
  (get) => get(reportPeriodProvider).next.start.getTime() <= today().getTime(),
);

/** The last day of a period that the report shows: its end, or today while it runs. */
function lastShownDay(period: ReportPeriod): Date {
  const now = today();
  return period.end.getTime() > now.getTime() ? now : period.end;
}

/**
 * The pull of a period that reaches back before what the sync passes bring, so a device shows
 * the meals it never held: started once per user and period (and again on a retry or a new
 * visit), beside the report's read of the device rather than before it. What it stores reaches
 * the report through the change signal of the meals; it ends within the reads' time limit.
 */
const reportPullProvider = atomFamily(
  (period: ReportPeriod) =>
    atomWithRefresh((get): Promise<void> | null => {
      // Not the meals' signal: the pull's own landing must not start it again.
      watchUserData(get);
      get(historyEpochAtom);
      if (period.start.getTime() >= deepPullWindowStart(new Date()).getTime()) return null;
      return get(syncEngineProvider)
        .pullPeriod(period.start, addDays(lastShownDay(period), 1))
        .catch(() => undefined);
    }),
  (a, b) => a.equals(b),
);

/** The period's days up to its end, or up to today while it runs, as the device holds them. */
export const reportRangeProvider = atomFamily(
  (period: ReportPeriod) =>
    atomWithRefresh(async (get): Promise<HistoryRange> => {
      watchReloads(get);
      void get(reportPullProvider(period));
      return loadRange(get, period.start, lastShownDay(period));
    }),
  (a, b) => a.equals(b),
);
