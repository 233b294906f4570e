import type { DailyScore } from './daily_score';
import type { Quest } from './quest';
import type { QuestDay } from './quest_day';

/** Scores, the daily quest, the streak and today's water. Failures are `ScoreFailure`s. */
export interface QuestRepository {
  /** The present local day. */
  today(): Promise<QuestDay>;

  /** The scores of the local dates of `from` to `to`, both included, earliest first. */
  range(from: Date, to: Date): Promise<DailyScore[]>;

  /** Marks today's manual quest done or not done; automatic quests are left alone. */
  setQuestDone(quest: Quest, done: boolean): Promise<void>;
}
