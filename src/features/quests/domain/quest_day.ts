import type { DailyScore } from './daily_score';
import type { DailyQuest } from './quest';

/** Everything the quests screen needs about today. */
export interface QuestDay {
  readonly score: DailyScore;
  /** Null when the backend has no quest for today. */
  readonly quest: DailyQuest | null;
  /** In days, as the backend counts it. */
  readonly streak: number;
  readonly waterMl: number;
  readonly waterTargetMl: number;
}

/** The water target when the backend gives none. */
export const DEFAULT_WATER_TARGET_ML = 2000;
