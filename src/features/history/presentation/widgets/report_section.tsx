/*
 * Shows one week or month of the eating history at a time, with controls to switch the period type
 * and to step between periods. The selection lives in shared atoms, not in component state: the
 * toggle writes the type, and the arrows send step commands to the anchor atom. ReportSection
 * reads the current period from its own atom, passes it down for the label, and uses it to pick
 * the range whose loading, failure or data decides what stands below the controls.
 */
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { memo } from 'react';
import { useAsyncValue } from '../../../../core/providers/async_value';
import { IndonesianDate } from '../../../../core/utils/indonesian_date';
import { EmptyNote } from '../../../../core/widgets/empty_note';
import { PlateCard } from '../../../../core/widgets/plate_card';
import { CircularProgress } from '../../../../core/widgets/progress';
import { RoundIconButton } from '../../../../core/widgets/round_icon_button';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import {
  reportAnchorProvider,
  reportCanStepForwardProvider,
  reportPeriodProvider,
  reportPeriodTypeProvider,
  reportRangeProvider,
} from '../../data/history_providers';
import { today } from '../../domain/calendar_day';
import type { HistoryRange } from '../../domain/history_range';
import { REPORT_PERIOD_TYPES, type ReportPeriod } from '../../domain/report_period';
import { CalendarIcon, ChevronIcon } from './history_icons';
import { RangeSummary } from './kcal_estimate';
import { WholeWords } from '../../../../core/widgets/whole_words';

/** A month by its name and year; a week by its first and last date, each with its year. */
export function periodLabel(period: ReportPeriod): string {
  if (period.type === 'month') return IndonesianDate.monthAndYear(period.start);
  return `${IndonesianDate.fullDate(period.start)} – ${IndonesianDate.fullDate(period.end)}`;
}

/** The week or month report at the foot of the chart view, stepped through period by period. */
export const ReportSection = memo(function ReportSection() {
  const l10n = useL10n();
  const period = useAtomValue(reportPeriodProvider);
  // The range provider is looked up by period, so a changed period subscribes this component to
  // another range. The title, toggle and arrows are drawn outside the three-way choice below,
  // which keeps them usable while a range loads or after it fails. The last branch is reached only
  // with data, so `range.value` can be read there.
  const range = useAsyncValue(reportRangeProvider(period));
  return (
    <section className="period-report" aria-label={l10n.periodReportTitle}>
      <h2 className="period-report__title">{l10n.periodReportTitle}</h2>
      <TypeToggle />
      <PeriodNav period={period} />
      {range.state === 'loading' ? (
        <div className="period-report__loading">
          <CircularProgress />
        </div>
      ) : range.state === 'error' ? (
        <p className="period-report__failed">{l10n.historyLoadFailed}</p>
      ) : (
        <PlateCard>
          <ReportBody range={range.value} />
        </PlateCard>
      )}
    </section>
  );
});

function TypeToggle() {
  const l10n = useL10n();
  const [chosen, choose] = useAtom(reportPeriodTypeProvider);
  // The buttons follow the order of REPORT_PERIOD_TYPES. Every type other than 'week' gets the
  // month label, so a further type would need a label of its own here.
  return (
    <div className="choice-row period-report__toggle">
      {REPORT_PERIOD_TYPES.map((type) => (
        <button
          key={type}
          type="button"
          className={type === chosen ? 'choice-button choice-button--chosen' : 'choice-button'}
          aria-pressed={type === chosen}
          onClick={() => choose(type)}
        >
          {type === 'week' ? l10n.periodReportWeek : l10n.periodReportMonth}
        </button>
      ))}
    </div>
  );
}

function PeriodNav({ period }: { period: ReportPeriod }) {
  const l10n = useL10n();
  const step = useSetAtom(reportAnchorProvider);
  const canStepForward = useAtomValue(reportCanStepForwardProvider);
  // The comparison is strict: a period ending on the 14th shows the note on the 12th, but not once
  // its end and `today()` are the same instant. It is worked out at each render, with no timer
  // behind it.
  const running = period.end.getTime() > today().getTime();
  return (
    <div className="period-nav">
      <RoundIconButton
        className="period-nav__button"
        label={l10n.periodReportPrevious}
        onPressed={() => step('stepBack')}
      >
        <ChevronIcon direction="left" />
      </RoundIconButton>
      <div className="period-nav__label">
        <p className="period-nav__period">{periodLabel(period)}</p>
        {running && <p className="period-nav__until">{l10n.periodReportUntilToday}</p>}
      </div>
      <RoundIconButton
        className="period-nav__button"
        label={l10n.periodReportNext}
        disabled={!canStepForward}
        onPressed={() => step('stepForward')}
      >
        <ChevronIcon direction="right" />
      </RoundIconButton>
    </div>
  );
}

function ReportBody({ range }: { range: HistoryRange }) {
  const l10n = useL10n();
  if (range.isEmpty) {
    return <EmptyNote icon={<CalendarIcon />} message={l10n.periodReportEmpty} />;
  }
  // Counts the logged days with one exact standing and returns the figure as formatted text.
  // Logged days standing within, within and over give 2, 1 and 0 for the three calls below. Their
  // results go to the message by position, so the order within, over, under must match its
  // parameters.
  const count = (standing: 'within' | 'over' | 'under') =>
    IndonesianDate.number(range.logged.filter((day) => day.standing === standing).length);
  return (
    <>
      <RangeSummary range={range} />
      <p className="period-report__breakdown">
        <WholeWords
          text={l10n.reportStandingBreakdown(count('within'), count('over'), count('under'))}
        />
      </p>
    </>
  );
}
