import { useAtomValue, useSetAtom, type Atom } from 'jotai';
import { memo, useState } from 'react';
import { EntranceSequence, EntranceStep } from '../../../core/motion/entrance';
import { useAsyncValue, type AsyncValue } from '../../../core/providers/async_value';
import { PlateCard } from '../../../core/widgets/plate_card';
import { SectionGap } from '../../../core/widgets/screen_scaffold';
import {
  historyDayProvider,
  historyRetriesProvider,
  journalWeekProvider,
  selectedDayProvider,
} from '../data/history_providers';
import { dayKey, isSameDay } from '../domain/calendar_day';
import type { HistoryDay, HistoryRange } from '../domain/history_range';
import { lastDay, TabFailed, TabLoading } from './tab_states';
import { useTabEntrance } from './tab_entrance';
import { DayJournal } from './widgets/day_journal';
import { DayStrip } from './widgets/day_strip';
import { KcalEstimateCard } from './widgets/kcal_estimate';

/**
 * Three steps: the day strip is index 0, the estimate card 1 and the day's meals 2.
 */
const JOURNAL_ENTRANCE = EntranceSequence.piringScreen(3);

/** "Catatan": the week's day strip, the picked day's estimate and its meals. */
export const JournalTab = memo(function JournalTab({ active }: { active: boolean }) {
  const week = useJournalRange(journalWeekProvider);
  if (week.state === 'loading') return <TabLoading />;
  if (week.state === 'error') return <TabFailed error={week.error} />;
  return <Journal range={week.value} active={active} />;
});

/**
 * A range as the journal shows it: the first load and a reload that a retry starts show as
 * loading; a reload that a change of the meals or the profile starts (a save, a sync pass's pull)
 * keeps the last result on screen, and with it the list's place, until the new one arrives.
 */
function useJournalRange(source: Atom<Promise<HistoryRange>>): AsyncValue<HistoryRange> {
  const fresh = useAsyncValue(source);
  const kept = useAsyncValue(source, true);
  const retries = useAtomValue(historyRetriesProvider);
  const [settledAt, setSettledAt] = useState(retries);
  const retrying = settledAt !== retries;
  if (retrying && fresh.state !== 'loading') setSettledAt(retries);
  return retrying && fresh.state === 'loading' ? fresh : kept;
}

function Journal({ range, active }: { range: HistoryRange; active: boolean }) {
  const animation = useTabEntrance(JOURNAL_ENTRANCE, active);
  const select = useSetAtom(selectedDayProvider);
  const today = lastDay(range);
  // Null only when nothing is picked and the range has no last day; then just the strip is drawn.
  const picked = useAtomValue(selectedDayProvider) ?? today;
  // Matched by calendar day, as a picked Date need not be the same object as the one in the range.
  // When undefined, the strip gets no selection and OutsideWeekDay takes over.
  const inWeek = picked === null ? undefined : range.days.find((d) => isSameDay(d.date, picked));
  return (
    <div className="history-list" data-testid="historyJournalList">
      <EntranceStep sequence={JOURNAL_ENTRANCE} index={0} animation={animation}>
        <DayStrip days={range.days} selected={inWeek?.date ?? null} onSelect={select} />
      </EntranceStep>
      {inWeek !== undefined ? (
        <ShownDay
          day={inWeek}
          isToday={today !== null && isSameDay(inWeek.date, today)}
          animation={animation}
        />
      ) : (
        picked !== null && <OutsideWeekDay date={picked} animation={animation} />
      )}
    </div>
  );
}

/**
 * A picked day that a reload on a later date left outside the week: it is loaded on its own, so
 * the journal lists the day the subtitle names.
 */
function OutsideWeekDay({
  date,
  animation,
}: {
  date: Date;
  animation: ReturnType<typeof useTabEntrance>;
}) {
  const range = useJournalRange(historyDayProvider(dayKey(date)));
  if (range.state === 'loading') return <TabLoading />;
  if (range.state === 'error') return <TabFailed error={range.error} />;
  const day = range.value.days[0];
  return day === undefined ? null : <ShownDay day={day} isToday={false} animation={animation} />;
}

/**
 * A day without meals gets no estimate card, as its 0 kcal would look like a real figure. The meal
 * list keeps step 2 either way, so its place in the entrance does not depend on the card.
 */
function ShownDay({
  day,
  isToday,
  animation,
}: {
  day: HistoryDay;
  isToday: boolean;
  animation: ReturnType<typeof useTabEntrance>;
}) {
  return (
    <>
      {!day.isEmpty && (
        <EntranceStep sequence={JOURNAL_ENTRANCE} index={1} animation={animation}>
          <PlateCard className="history-estimate-card">
            <KcalEstimateCard
              low={day.kcalMin}
              mid={day.kcal}
              high={day.kcalMax}
              target={day.dailyKcalTarget}
            />
          </PlateCard>
        </EntranceStep>
      )}
      <SectionGap />
      <EntranceStep sequence={JOURNAL_ENTRANCE} index={2} animation={animation}>
        <DayJournal day={day} isToday={isToday} />
      </EntranceStep>
    </>
  );
}
