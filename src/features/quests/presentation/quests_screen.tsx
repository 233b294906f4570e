/*
 * Joins the quest day provider, the controller and the body. The day becomes one of three views: a
 * spinner, a failure page with a retry, or the full page, and a day left from before midnight
 * counts as loading. A tick goes to the controller together with the day on screen, and its result
 * returns through the provider.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { useAsyncValue } from '../../../core/providers/async_value';
import { todayProvider } from '../../../core/providers/today';
import { CircularProgress } from '../../../core/widgets/progress';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { LoadFailed } from '../../../core/widgets/load_failed';
import { questDayProvider } from '../data/quest_providers';
import { ScoreFailure } from '../domain/score_failure';
import { QuestsBody } from './quests_body';
import { QuestsController, shownQuestDay } from './quests_controller';
import './quests_screen.css';

/** Today's points, streak, quest, week and scoring rules; the one place a quest is ticked. */
export function QuestsScreen() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAtomValue(navigationProvider);
  // A reload keeps what the screen showed until its result arrives, unless the day has turned.
  const day = shownQuestDay(useAsyncValue(questDayProvider, true), useAtomValue(todayProvider));
  // A change can end after the screen has gone; through this ref the controller then skips the
  // snack bar and the busy cell.
  const shown = useMountedRef();
  // Kept in state so that the lock and the busy atom outlive a redraw; a new controller per render
  // would let a second tick through.
  const [controller] = useState(
    () => new QuestsController(store, { l10n, isShown: () => shown.current }),
  );

  const back = () => navigation.popOr('/beranda');
  const retry = () => controller.retry();

  if (day.state === 'loading') {
    return (
      <div className="quests-screen quests-screen--centre">
        <CircularProgress label={l10n.questsTitle} />
      </div>
    );
  }
  if (day.state === 'error') {
    // Anything but a network `ScoreFailure` gets the general message.
    const network = day.error instanceof ScoreFailure && day.error.reason === 'network';
    return (
      <ScreenScaffold title={l10n.questsTitle} onBack={back}>
        <LoadFailed
          error={day.error}
          message={network ? l10n.questsLoadFailedNetwork : l10n.questsLoadFailedOther}
          retryLabel={l10n.commonRetry}
          onRetry={retry}
        />
      </ScreenScaffold>
    );
  }
  // The tick handler captures this very day, so a tap after midnight on yesterday's page is
  // recognised and not stored.
  const questDay = day.value;
  return (
    <QuestsBody
      day={questDay}
      busy={controller.busyAtom}
      onBack={back}
      onSetQuest={(quest, done) => void controller.setQuest(quest, done, questDay)}
    />
  );
}
