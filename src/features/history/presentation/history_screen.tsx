/*
 * Places the journal and the chart side by side in a scrolling pager, under a header that follows
 * it. The scroll offset decides everything: tapping a tab only scrolls the pager, and the scroll
 * events then work out the nearest tab and whether the pager rests on it. The nearest tab drives
 * the header, while a tab's content counts as active only at rest, which times its entrance. The
 * subtitle reads the same history atoms as the tabs.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { animationsDisabled } from '../../../core/motion/reduced_motion';
import { useKeptScroll } from '../../../core/navigation/kept_scroll';
import { useAsyncValue } from '../../../core/providers/async_value';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { InfoButton } from '../../../core/widgets/info_sheet';
import { SignOutButton } from '../../../core/widgets/sign_out_button';
import { useL10n } from '../../../l10n/generated/app_localizations';
import {
  historyRangeProvider,
  historyWindowProvider,
  journalWeekProvider,
  selectedDayProvider,
} from '../data/history_providers';
import { isSameDay } from '../domain/calendar_day';
import { ChartTab, windowLabel } from './chart_tab';
import { JournalTab } from './journal_tab';
import { lastDay } from './tab_states';
import './history.css';

/**
 * Must match the number of pages in the pager and of labels in the header, since it limits the
 * index worked out from scrolling.
 */
const TAB_COUNT = 2;

/** Where the pager stands: the nearest tab, and whether it rests on a tab. */
interface PagerPosition {
  readonly index: number;
  readonly settled: boolean;
}

/**
 * "/riwayat": the journal of the last seven days and the chart view, two tabs that the user
 * switches by tapping or swiping.
 */
export function HistoryScreen() {
  const pager = useRef<HTMLDivElement>(null);
  const journal = useRef<HTMLElement>(null);
  const chart = useRef<HTMLElement>(null);
  // The journal counts as settled from the first render, so its entrance needs no scroll event to
  // begin.
  const [position, setPosition] = useState<PagerPosition>({ index: 0, settled: true });
  // Taken back to (from meal logging, say), the screen shows the tab and the places it was left.
  useKeptScroll(pager, 'history pager');
  useKeptScroll(journal, 'history journal');
  useKeptScroll(chart, 'history chart');

  // The empty dependency list keeps this function the same across renders, so the listeners are
  // attached once.
  const follow = useCallback(() => {
    const element = pager.current;
    // A pager without layout has width 0, and dividing by it would give NaN or infinity as the
    // position.
    if (element === null || element.clientWidth === 0) return;
    // With a width of 400, an offset of 180 gives 0.45: tab 0, not settled. An offset of 220 gives
    // 0.55, so tab 1 is nearest, and 398 gives 0.995, which is within 0.01 of tab 1 and counts as
    // settled.
    const at = element.scrollLeft / element.clientWidth;
    // Clamped because an elastic scroll past either edge can give a position below 0 or above 1.
    const index = Math.min(TAB_COUNT - 1, Math.max(0, Math.round(at)));
    const settled = Math.abs(at - index) < 0.01;
    // Scroll events come in quick succession; returning the same object lets React skip the update
    // unless the index or the settled flag has changed.
    setPosition((shown) =>
      shown.index === index && shown.settled === settled ? shown : { index, settled },
    );
  }, []);

  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    element.addEventListener('scroll', follow, { passive: true });
    element.addEventListener('scrollend', follow);
    return () => {
      element.removeEventListener('scroll', follow);
      element.removeEventListener('scrollend', follow);
    };
  }, [follow]);

  // Doesn't set the position itself: the header changes once the scroll passes the halfway point,
  // just as it does for a swipe.
  const show = (index: number) => {
    const element = pager.current;
    if (element === null) return;
    element.scrollTo({
      left: index * element.clientWidth,
      behavior: animationsDisabled() ? 'instant' : 'smooth',
    });
  };

  // Null between tabs, so neither is active and both entrances are rearmed. Even a swipe that
  // falls back to the tab it began on plays that tab's entrance again.
  const activeTab = position.settled ? position.index : null;
  return (
    <div className="history-screen">
      <Header tabIndex={position.index} onTab={show} />
      <div className="history-pager" ref={pager}>
        <section
          ref={journal}
          id="history-tab-0"
          className="history-pager__page"
          role="tabpanel"
          aria-labelledby="history-tab-button-0"
        >
          <JournalTab active={activeTab === 0} />
        </section>
        <section
          ref={chart}
          id="history-tab-1"
          className="history-pager__page"
          role="tabpanel"
          aria-labelledby="history-tab-button-1"
        >
          <ChartTab active={activeTab === 1} />
        </section>
      </div>
    </div>
  );
}

function Header({ tabIndex, onTab }: { tabIndex: number; onTab: (index: number) => void }) {
  const l10n = useL10n();
  // In the order of the pager's pages, as the index links each label to its page's id. The labels
  // also serve as keys, so they must differ.
  const tabs = [l10n.historyTabJournal, l10n.historyTabChart];
  const subtitle = useSubtitle(tabIndex);
  return (
    <header className="history-header">
      <div className="history-header__row">
        <div className="history-header__titles">
          <h1 className="history-header__title">{l10n.historyTitle}</h1>
          {subtitle !== null && (
            <p className="history-header__subtitle">{withWholeDates(subtitle)}</p>
          )}
        </div>
        <InfoButton
          title={l10n.historyInfoTitle}
          paragraphs={[l10n.historyInfoBars, l10n.historyInfoAverage]}
        />
        <SignOutButton />
      </div>
      <div className="history-tabs" role="tablist">
        {tabs.map((label, index) => (
          <button
            key={label}
            id={`history-tab-button-${index}`}
            type="button"
            role="tab"
            className="history-tabs__tab"
            aria-selected={tabIndex === index}
            aria-controls={`history-tab-${index}`}
            onClick={() => onTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
    </header>
  );
}

/** The journal names its day; the chart view names its window's first and last day. */
/** A date written by `IndonesianDate.dayAndDate` ("Selasa, 5 Januari", maybe with its year). */
const DAY_AND_DATE = /\p{Lu}\p{Ll}+, \d{1,2} \p{Lu}\p{Ll}+(?: \d{4})?/gu;

/** The text with each date in it kept on one line; the words stay the same. */
function withWholeDates(text: string): ReactNode[] {
  // Alternates plain text with date spans. "Selasa, 5 Januari" on its own matches from 0 to 17 and
  // gives an empty text, the span and another empty text; a text without dates comes back as a
  // single piece.
  const parts: ReactNode[] = [];
  let end = 0;
  // `matchAll` works on a copy of the expression, so the shared global pattern keeps no position
  // from one call to the next.
  for (const match of text.matchAll(DAY_AND_DATE)) {
    parts.push(text.slice(end, match.index));
    parts.push(
      <span key={match.index} className="history-header__date">
        {match[0]}
      </span>,
    );
    end = match.index + match[0].length;
  }
  parts.push(text.slice(end));
  return parts;
}

function useSubtitle(tabIndex: number): string | null {
  const l10n = useL10n();
  // Kept through a reload, as the journal keeps its list: the header keeps its height.
  const week = useAsyncValue(journalWeekProvider, true);
  const window = useAtomValue(historyWindowProvider);
  // Not kept through a reload, unlike the week above: until the new range arrives, the subtitle
  // falls back to the window's name. It is read before the tab is checked because hooks must run
  // in the same order on each render.
  const range = useAsyncValue(historyRangeProvider(window));
  const picked = useAtomValue(selectedDayProvider);
  if (tabIndex === 0) {
    if (week.state !== 'data') return null;
    const today = lastDay(week.value);
    if (today === null) return null;
    // No picked day means today, which here is the last day of the loaded week rather than the
    // device's clock.
    const day = picked ?? today;
    return isSameDay(day, today) ? l10n.historyToday : IndonesianDate.dayAndDate(day);
  }
  if (range.state === 'data' && !range.value.isEmpty) {
    const first = range.value.days[0];
    const last = lastDay(range.value);
    if (first !== undefined && last !== null) {
      return l10n.historyPeriodRange(
        IndonesianDate.dayAndDate(first.date),
        IndonesianDate.dayAndDate(last),
      );
    }
  }
  // Reached while the range loads, after a failure, and for a range without meals, where there are
  // no dates worth naming.
  return windowLabel(l10n, window);
}
