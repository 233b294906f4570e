/*
 * Stands in for the backend with a single demo quest whose tick is held in memory. Ticking it
 * through `setQuestDone` changes what the next `today` returns: the quest's state, the points and
 * the health score. Everything else stays at zero or a fixed value.
 */
import { DailyScore } from '../domain/daily_score';
import { DailyQuest, type Quest } from '../domain/quest';
import type { QuestDay } from '../domain/quest_day';
import type { QuestRepository } from '../domain/quest_repository';
import { DAILY_POINT_TARGET, ScoreRule } from '../domain/score_rule';
import { _startOfDay } from './quest_dates';

const DEMO_QUEST: Quest = {
  id: 'demo',
  title: 'Minum air putih segelas sebelum makan',
  description: 'Kebiasaan kecil yang membantu tubuh tetap terhidrasi sepanjang hari.',
  rule: 'manual',
};

/** Without a backend: one manual demo quest, and nothing else that changes. */
export class InMemoryQuestRepository implements QuestRepository {
  /**
   * Lives as long as this instance; a new repository starts unticked.
   */
  private done = false;

  constructor(private readonly now: () => Date = () => new Date()) {}

  today(): Promise<QuestDay> {
    const points = this.done ? ScoreRule.points('quest') : 0;
    // Points become a percentage of the daily target, kept within 0 to 100: the ticked quest's 10
    // points give a health score of 25.
    const score = new DailyScore({
      date: _startOfDay(this.now()),
      kcalTotal: 0,
      inRange: false,
      mealsLogged: 0,
      questCompleted: this.done,
      waterMet: false,
      points,
      healthScore: Math.min(100, Math.max(0, Math.round((points * 100) / DAILY_POINT_TARGET))),
    });
    return Promise.resolve({
      score,
      quest: new DailyQuest(DEMO_QUEST, this.done),
      streak: 0,
      waterMl: 0,
      waterTargetMl: 2000,
    });
  }

  /**
   * No history is kept, so the list is empty whatever range is asked for.
   */
  range(): Promise<DailyScore[]> {
    return Promise.resolve([]);
  }

  setQuestDone(quest: Quest, done: boolean): Promise<void> {
    // Marks for quests with another rule are ignored without an error.
    if (quest.rule === 'manual') this.done = done;
    return Promise.resolve();
  }
}
