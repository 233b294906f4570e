/*
 * Draws a loaded quest day as one page: a teal header with the points ring, then the streak, the
 * quest, the week and the scoring checklist. The day comes in as a prop and its parts are handed
 * down, while the streak dots, the week section and the target band read providers of their own,
 * so those can load or fail without taking the page away. Ticks go up through `onSetQuest`, and
 * their result comes back as a new day. The animated blocks share one entrance sequence, in which
 * they hold fixed indices.
 */
import { useAtomValue, type Atom } from 'jotai';
import type { ReactNode } from 'react';
import { useStatusBarColour } from '../../../core/platform/status_bar_colour';
import {
  EntranceSequence,
  EntranceStep,
  useEntranceAnimation,
} from '../../../core/motion/entrance';
import { useAsyncValue } from '../../../core/providers/async_value';
import { todayProvider } from '../../../core/providers/today';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { EmptyNote } from '../../../core/widgets/empty_note';
import { InfoButton } from '../../../core/widgets/info_sheet';
import { PlateCard } from '../../../core/widgets/plate_card';
import { WholeWords } from '../../../core/widgets/whole_words';
import { CircularProgress } from '../../../core/widgets/progress';
import { ScreenInset, SectionGap } from '../../../core/widgets/screen_scaffold';
import { TEAL_HEADER_COLOUR, TealHeaderRow } from '../../../core/widgets/teal_header';
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { dailyTargetProvider, questWeekProvider } from '../data/quest_providers';
import type { DailyQuest, Quest } from '../domain/quest';
import type { QuestDay } from '../domain/quest_day';
import { DAILY_POINT_TARGET, ScoreRule } from '../domain/score_rule';
import type { DailyScore } from '../domain/daily_score';
import { BarChartIcon, CheckIcon, ClockIcon, FlagIcon, FlameIcon, TaskIcon } from './quest_icons';
import { MissionChecklistItem } from './widgets/mission_checklist_item';
import { MissionTotalRow } from './widgets/mission_total_row';
import { PointsRing } from './widgets/points_ring';
import { WeekPointsChart } from './widgets/week_points_chart';
import './widgets/quest_widgets.css';

/**
 * The indices used below run from 0 to 9, ten in all: two in the header, the streak, quest and
 * week cards at 2 to 4, the four checklist rows at 5 to 8 and the total at 9. A further block
 * moves the indices after it and this count with them.
 */
const ENTRANCE = EntranceSequence.piringScreen(10);

/**
 * `done` is the state wanted, not a toggle: the mark button sends true and the undo button false.
 * Nothing is returned, so the card learns the outcome from the next `day` and from `busy`.
 */
export type SetQuest = (quest: Quest, done: boolean) => void;

/** The loaded quests screen: one scrolling list whose items come in one after another. */
export function QuestsBody({
  day,
  busy,
  onBack,
  onSetQuest,
}: {
  /**
   * Must be loaded and belong to the present day, since the body has no loading or failure branch
   * for it; the screen sorts those cases out first.
   */
  day: QuestDay;
  /** Whether a tick runs; only the quest card follows it, so a tick redraws that card alone. */
  busy: Atom<boolean>;
  onBack: () => void;
  onSetQuest: SetQuest;
}) {
  const l10n = useL10n();
  // Milliseconds of today's local midnight. The subtitle takes its date from here, not from
  // `day.score`.
  const today = useAtomValue(todayProvider);
  const animation = useEntranceAnimation(ENTRANCE);
  useStatusBarColour(TEAL_HEADER_COLOUR);
  // Wraps a block in its entrance step. It closes over the one `animation`, so the rows of
  // `ChecklistRows`, which receives this function as a prop, run in the same sequence as the
  // blocks placed here.
  const step = (index: number, child: ReactNode) => (
    <EntranceStep sequence={ENTRANCE} index={index} animation={animation}>
      {child}
    </EntranceStep>
  );
  const score = day.score;
  return (
    <div className="quests-screen">
      <header className="teal-header quests-header">
        {step(
          0,
          <TealHeaderRow
            title={l10n.questsTitle}
            subtitle={IndonesianDate.dayAndDate(new Date(today))}
            onBack={onBack}
            trailing={
              <InfoButton
                title={l10n.questsInfoTitle}
                paragraphs={[l10n.questsInfoPoints, l10n.questsInfoStreak]}
              />
            }
          />,
        )}
        {step(
          1,
          <div className="quests-header__ring">
            <PointsRing
              points={score.points}
              target={DAILY_POINT_TARGET}
              label={l10n.questsPointsToday}
              semanticsLabel={l10n.pointsScaleSemantics(
                IndonesianDate.number(score.points),
                IndonesianDate.number(DAILY_POINT_TARGET),
              )}
              size={176}
            />
            <p className="quests-header__target">
              <WholeWords text={l10n.weekDailyTarget(IndonesianDate.number(DAILY_POINT_TARGET))} />
            </p>
          </div>,
        )}
      </header>
      <main className="quests-screen__list">
        <div style={{ height: 24 }} />
        <SectionHeading text={l10n.questsStreakHeading} />
        {step(
          2,
          <ScreenInset>
            <PlateCard>
              <StreakCard day={day} />
            </PlateCard>
          </ScreenInset>,
        )}
        <SectionGap />
        {step(
          3,
          <ScreenInset>
            <PlateCard>
              <QuestCard
                quest={day.quest}
                unavailable={day.questUnavailable === true}
                busy={busy}
                onSetQuest={onSetQuest}
              />
            </PlateCard>
          </ScreenInset>,
        )}
        <SectionGap />
        <SectionHeading text={l10n.questsWeekHeading} />
        {step(
          4,
          <ScreenInset>
            <WeekSection />
          </ScreenInset>,
        )}
        <SectionGap />
        <SectionHeading text={l10n.questsPointsHeading} />
        <ChecklistRows day={day} step={step} />
        {step(
          9,
          <ScreenInset>
            <MissionTotalRow
              points={score.points}
              label={l10n.questsTotalLabel}
              secondary={l10n.pointsOutOf(IndonesianDate.number(DAILY_POINT_TARGET))}
            />
          </ScreenInset>,
        )}
        <SectionGap />
        <div style={{ height: 32 }} />
      </main>
    </div>
  );
}

/**
 * Headings are placed outside `step`, so they take no entrance index. The rule after the text is
 * decoration and is hidden from screen readers.
 */
function SectionHeading({ text }: { text: string }) {
  return (
    <div className="quests-heading">
      <h2 className="quests-heading__text">{text}</h2>
      <div className="quests-heading__rule" aria-hidden="true" />
    </div>
  );
}

/**
 * The streak length and the bonus come from the day, the dots from the separately loaded week, so
 * the number can stand while the dots are still empty. The dots are hidden from screen readers,
 * which get the text lines instead.
 */
function StreakCard({ day }: { day: QuestDay }) {
  const l10n = useL10n();
  // The dots follow the last week that loaded; while none has, or after a failure, all are empty.
  const week = useAsyncValue(questWeekProvider, true);
  // The list may hold fewer than seven scores: a missing index counts as 0 meals below. With three
  // scores of 2, 0 and 1 meals, the first and third dots are filled and the other five stay empty.
  const scores: readonly DailyScore[] = week.state === 'data' ? week.value : [];
  // Compared with 0 below rather than used as the condition itself, because React would print a
  // bare 0.
  const bonus = day.score.streakBonus;
  return (
    <div>
      <div className="streak-card__row">
        <span className="streak-card__flame" aria-hidden="true">
          <FlameIcon color="#C1583A" />
        </span>
        {day.streak !== 0 ? (
          <p className="streak-card__days">
            <WholeWords text={l10n.streakDays(IndonesianDate.number(day.streak))} />
          </p>
        ) : (
          <p className="streak-card__none">{l10n.questsStreakNone}</p>
        )}
      </div>
      {bonus > 0 && (
        <p className="streak-card__bonus">
          <WholeWords text={l10n.streakBonusEarned(IndonesianDate.number(bonus))} />
        </p>
      )}
      <div className="streak-card__dots" aria-hidden="true">
        {Array.from({ length: 7 }, (_, i) => (
          <span
            key={i}
            data-testid="streak-dot"
            className={
              (scores[i]?.mealsLogged ?? 0) > 0
                ? 'streak-card__dot streak-card__dot--logged'
                : 'streak-card__dot'
            }
          />
        ))}
      </div>
    </div>
  );
}

/**
 * An open manual quest gets the mark button, a done one the undo button. An open automatic quest
 * gets a note instead, and a done one gets nothing under its text, in keeping with the repository,
 * which leaves automatic quests alone.
 */
function QuestCard({
  quest,
  unavailable,
  busy: busyAtom,
  onSetQuest,
}: {
  /**
   * Null when the day has no quest, which gives a note of its own.
   */
  quest: DailyQuest | null;
  /**
   * Tested before `quest`, so a quest that could not be had is not reported as a day without one.
   */
  unavailable: boolean;
  busy: Atom<boolean>;
  /**
   * Called with the inner `quest.quest`, not the `DailyQuest` around it, which also carries the
   * done state.
   */
  onSetQuest: SetQuest;
}) {
  const l10n = useL10n();
  // Read above the early returns, because React needs the same hooks on each render; below them, a
  // quest that appears later would change their number.
  const busy = useAtomValue(busyAtom);
  if (unavailable) return <EmptyNote icon={<TaskIcon />} message={l10n.questsQuestUnavailable} />;
  if (quest === null) return <EmptyNote icon={<TaskIcon />} message={l10n.questsNoQuest} />;
  const manual = !quest.isAutomatic;
  return (
    <div className="quest-card">
      <div className="quest-card__top">
        <span
          className={quest.done ? 'quest-card__mark quest-card__mark--done' : 'quest-card__mark'}
          aria-hidden="true"
        >
          {quest.done ? <CheckIcon color="#FFFFFF" /> : <FlagIcon color="#0F4C52" />}
        </span>
        <span className="quest-card__state">{quest.done ? l10n.questsDone : l10n.questsToday}</span>
        <span className="quest-card__badge">
          {l10n.pointsAwarded(IndonesianDate.number(ScoreRule.points('quest')))}
        </span>
      </div>
      <p className="quest-card__title">{quest.quest.title}</p>
      {quest.quest.description !== '' && (
        <p className="quest-card__description">{quest.quest.description}</p>
      )}
      {!quest.done && manual && (
        <button
          type="button"
          className="quest-card__action"
          disabled={busy}
          onClick={() => onSetQuest(quest.quest, true)}
        >
          {l10n.questsMarkDone}
        </button>
      )}
      {!quest.done && !manual && (
        <p className="quest-card__auto">
          <ClockIcon size={18} />
          <em>{l10n.questsAutomaticNote}</em>
        </p>
      )}
      {quest.done && manual && (
        <button
          type="button"
          className="btn btn--text quest-card__undo"
          disabled={busy}
          onClick={() => onSetQuest(quest.quest, false)}
        >
          {l10n.questsUndo}
        </button>
      )}
    </div>
  );
}

/**
 * Reads the same provider as the streak dots, but without their flag for keeping the last week,
 * and gives loading, failure, an empty week and a scored week a view each.
 */
function WeekSection() {
  const l10n = useL10n();
  const week = useAsyncValue(questWeekProvider);
  // This test and the error test below also narrow the type, so `week.value` can be read after
  // them.
  if (week.state === 'loading') {
    return (
      <div className="week-section__loading">
        <CircularProgress />
      </div>
    );
  }
  if (week.state === 'error') {
    return (
      <PlateCard>
        <p className="text-body">{l10n.questsLoadFailedNetwork}</p>
      </PlateCard>
    );
  }
  // `every` is true of an empty list, so a week without scores and a week of zero days both get
  // the note. A single day of 5 points is enough to bring up the chart.
  if (week.value.every((score) => score.points === 0)) {
    return (
      <PlateCard>
        <EmptyNote icon={<BarChartIcon />} message={l10n.questsWeekEmpty} />
      </PlateCard>
    );
  }
  return (
    <PlateCard>
      <WeekPointsChart scores={week.value} />
    </PlateCard>
  );
}

/** The in-range row's detail: the target band, or why it cannot be judged yet. */
export function inRangeDetail(l10n: AppLocalizations, target: number | null): string {
  // Null also stands for a target still loading or failed, as the caller passes it. Otherwise the
  // band is a tenth either side: a target of 2000 reads 1800 to 2200.
  if (target === null) return l10n.questsNoTarget;
  return l10n.historyItemRange(
    IndonesianDate.number(target * 0.9),
    IndonesianDate.number(target * 1.1),
  );
}

/**
 * Whether a row is ticked comes from the day's score alone; the target provider only changes the
 * detail text of the in-range row. The rows are written out by hand in the order of `SCORE_RULES`,
 * so a new rule needs a row here as well.
 */
function ChecklistRows({
  day,
  step,
}: {
  day: QuestDay;
  /**
   * The parent's wrapper; it must be given indices that no other block uses.
   */
  step: (index: number, child: ReactNode) => ReactNode;
}) {
  const l10n = useL10n();
  const target = useAsyncValue(dailyTargetProvider);
  const score = day.score;
  // Rule, title and detail, with null where a rule has no detail. The rule is also the React key
  // and picks both the earned state and the points.
  const rows: readonly [ScoreRule, string, string | null][] = [
    ['meals', l10n.questsRuleMeals, null],
    [
      'inRange',
      l10n.questsRuleInRange,
      inRangeDetail(l10n, target.state === 'data' ? target.value : null),
    ],
    ['quest', l10n.questsRuleQuest, null],
    [
      'water',
      l10n.questsRuleWater,
      l10n.pointsRuleWaterDetail(
        IndonesianDate.number(day.waterMl),
        IndonesianDate.number(day.waterTargetMl),
      ),
    ],
  ];
  // The offset puts meals at step 5 and water at step 8, just before the total at 9. The points
  // label shows what the rule is worth whether or not it is earned, so water reads 5 on an open
  // row too.
  return rows.map(([rule, title, detail], i) => (
    <div key={rule}>
      {step(
        5 + i,
        <MissionChecklistItem
          title={title}
          detail={detail}
          done={score.earned(rule)}
          pointsLabel={l10n.pointsAwarded(IndonesianDate.number(ScoreRule.points(rule)))}
        />,
      )}
    </div>
  ));
}
