import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useShowSnackBar } from '../../../app/messenger';
import { routerProvider } from '../../../app/routing/router_provider';
import { useAsyncValue } from '../../../core/providers/async_value';
import { bump } from '../../../core/providers/change_signals';
import { CircularProgress } from '../../../core/widgets/progress';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { LoadFailed } from '../../shell/public';
import { questDayProvider, questRepositoryProvider } from '../data/quest_providers';
import type { Quest } from '../domain/quest';
import { ScoreFailure } from '../domain/score_failure';
import { QuestsBody } from './quests_body';
import './quests_screen.css';

/** The failure of a quest change, in words: the network apart, any other reason one message. */
function changeFailedMessage(l10n: ReturnType<typeof useL10n>, error: unknown): string {
  return error instanceof ScoreFailure && error.reason === 'network'
    ? l10n.questsChangeFailedNetwork
    : l10n.questsChangeFailedOther;
}

/** Today's points, streak, quest, week and scoring rules; the one place a quest is ticked. */
export function QuestsScreen() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAtomValue(routerProvider);
  const showSnackBar = useShowSnackBar();
  // A reload keeps what the screen showed until its result arrives.
  const day = useAsyncValue(questDayProvider, true);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const back = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/beranda');
  };
  const retry = () => store.set(questDayProvider);

  async function _setQuest(quest: Quest, done: boolean) {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      try {
        await store.get(questRepositoryProvider).setQuestDone(quest, done);
      } catch (error) {
        // The tick springs back; say why, and leave the screen as it was.
        if (shown.current) showSnackBar({ text: changeFailedMessage(l10n, error) });
        return;
      }
      bump(store.set, 'quests');
      // A failed reload shows through the screen's own failure state.
      await store.get(questDayProvider).catch(() => undefined);
    } finally {
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  }

  if (day.state === 'loading') {
    return (
      <div className="quests-screen quests-screen--centre">
        <CircularProgress label={l10n.questsTitle} />
      </div>
    );
  }
  if (day.state === 'error') {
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
  return (
    <QuestsBody
      day={day.value}
      busy={busy}
      onBack={back}
      onSetQuest={(quest, done) => void _setQuest(quest, done)}
    />
  );
}
