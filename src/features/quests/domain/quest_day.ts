import type { DailyScore } from './daily_score';
import type { DailyQuest } from './quest';

/** Everything the quests screen needs about today. */
export interface QuestDay {
  readonly score: DailyScore;
  /** Null when the backend has no quest for today, or when today's quest is not known yet. */
  readonly quest: DailyQuest | null;
  /**
   * True when today's quest could not be loaded (offline on a day that has not been loaded
   * yet): the quest is then unknown rather than absent.
   */
  readonly questUnavailable?: boolean;
  /** In days, as the backend counts it. */
  readonly streak: number;
  readonly waterMl: number;
  readonly waterTargetMl: number;
}

/** The water target when the backend gives none. */
export const DEFAULT_WATER_TARGET_ML = 2000;
