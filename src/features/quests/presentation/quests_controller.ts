// Ticking the day's quest from the quests screen: one change at a time, the day read again
// after it, and a failure told in a snack bar while the tick springs back.
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { nextPaint } from '../../../core/platform/idle';
import type { AsyncValue } from '../../../core/providers/async_value';
import type { Container } from '../../../core/providers/container';
import { todayProvider } from '../../../core/providers/today';
import { startOfDay } from '../../../core/utils/local_dates';
import { messengerProvider } from '../../../core/widgets/messenger';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { questDayProvider, questRepositoryProvider } from '../data/quest_providers';
import type { Quest } from '../domain/quest';
import type { QuestDay } from '../domain/quest_day';
import { ScoreFailure } from '../domain/score_failure';

/** The failure of a quest change, in words: the network apart, any other reason one message. */
export function changeFailedMessage(l10n: AppLocalizations, error: unknown): string {
  return error instanceof ScoreFailure && error.reason === 'network'
    ? l10n.questsChangeFailedNetwork
    : l10n.questsChangeFailedOther;
}

/** Whether `day` is the quest day of the calendar day that starts at local midnight `today`. */
export function isQuestDayOf(day: QuestDay, today: number): boolean {
  return startOfDay(day.score.date).getTime() === today;
}

/**
 * What the screen shows of the quest day: a day kept from before midnight is not today's, so
 * while today's loads the screen waits as on a cold start rather than offer yesterday's quest.
 */
export function shownQuestDay(day: AsyncValue<QuestDay>, today: number): AsyncValue<QuestDay> {
  return day.state === 'data' && !isQuestDayOf(day.value, today) ? { state: 'loading' } : day;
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

  /**
   * Ticks or unticks `quest`, shown as the quest of `shown`'s day. The backend takes a tick for
   * the present day, so a quest shown from a day that has ended is not marked: the clock is read
   * again, and the screen moves to the new day.
   */
  async setQuest(quest: Quest, done: boolean, shown?: QuestDay): Promise<void> {
    if (this.running) return;
    if (shown !== undefined) {
      this.store.set(todayProvider);
      if (!isQuestDayOf(shown, this.store.get(todayProvider))) return;
    }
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
