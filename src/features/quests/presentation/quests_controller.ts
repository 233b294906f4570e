// Ticking the day's quest from the quests screen: one change at a time, the day read again
// after it, and a failure told in a snack bar while the tick springs back.
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { nextPaint } from '../../../core/platform/idle';
import type { Container } from '../../../core/providers/container';
import { messengerProvider } from '../../../core/widgets/messenger';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { questDayProvider, questRepositoryProvider } from '../data/quest_providers';
import type { Quest } from '../domain/quest';
import { ScoreFailure } from '../domain/score_failure';

/** The failure of a quest change, in words: the network apart, any other reason one message. */
export function changeFailedMessage(l10n: AppLocalizations, error: unknown): string {
  return error instanceof ScoreFailure && error.reason === 'network'
    ? l10n.questsChangeFailedNetwork
    : l10n.questsChangeFailedOther;
}

export interface QuestsView {
  readonly l10n: AppLocalizations;
  readonly isShown: () => boolean;
}

export class QuestsController {
  private readonly busyCell: PrimitiveAtom<boolean> = atom(false);
  private running = false;

  constructor(
    private readonly store: Container,
    private readonly view: QuestsView,
  ) {}

  /** True while a change runs; the quest card takes no tick meanwhile. */
  get busyAtom(): Atom<boolean> {
    return this.busyCell;
  }

  get busy(): boolean {
    return this.store.get(this.busyCell);
  }

  /** Loads the day again after a failed load. */
  retry(): void {
    this.store.set(questDayProvider);
  }

  async setQuest(quest: Quest, done: boolean): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.store.set(this.busyCell, true);
    try {
      try {
        // The card's busy state is drawn first; building the request takes a while.
        await nextPaint();
        await this.store.get(questRepositoryProvider).setQuestDone(quest, done);
      } catch (error) {
        // A mark whose answer was lost may have landed; the repository had the day read again,
        // and a day that holds the mark is a mark stored.
        if (await this.landedDespite(error, done)) return;
        // The tick springs back; say why, and leave the screen as it was.
        if (this.view.isShown()) {
          const text = changeFailedMessage(this.view.l10n, error);
          this.store.set(messengerProvider, { show: { text } });
        }
        return;
      }
      // The mark reloaded the day; a failed reload shows through the screen's own failure state.
      await this.store.get(questDayProvider).catch(() => undefined);
    } finally {
      this.running = false;
      if (this.view.isShown()) this.store.set(this.busyCell, false);
    }
  }

  private async landedDespite(error: unknown, done: boolean): Promise<boolean> {
    if (!(error instanceof ScoreFailure && error.reason === 'network')) return false;
    const day = await this.store.get(questDayProvider).catch(() => null);
    return day?.quest?.done === done;
  }
}
