import { reportWrite, type ChangeNotifier } from '../../../core/providers/change_signals';
import type { DailyScore } from '../domain/daily_score';
import type { Quest } from '../domain/quest';
import type { QuestDay } from '../domain/quest_day';
import type { QuestRepository } from '../domain/quest_repository';
import { ScoreFailure } from '../domain/score_failure';

/**
 * A quest repository whose marks report a change of the quests, so today's score and streak
 * load again whoever marked. A mark that got no answer may have been stored, so it reports too.
 */
export class NotifyingQuestRepository implements QuestRepository {
  constructor(
    /** The repository that does the work. */
    readonly inner: QuestRepository,
    private readonly notifier: ChangeNotifier,
  ) {}

  today(): Promise<QuestDay> {
    return this.inner.today();
  }

  range(from: Date, to: Date): Promise<DailyScore[]> {
    return this.inner.range(from, to);
  }

  setQuestDone(quest: Quest, done: boolean): Promise<void> {
    return reportWrite(this.notifier, 'quests', () => this.inner.setQuestDone(quest, done), {
      mayHaveLanded: (error) => error instanceof ScoreFailure && error.reason === 'network',
    });
  }
}
