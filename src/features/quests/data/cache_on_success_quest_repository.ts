import type { AppDatabase } from '../../../core/db/app_database';
import { CachedDailyScoresCompanion, CachedQuestDaysCompanion } from '../../../core/db/tables';
import { DailyScore } from '../domain/daily_score';
import { DailyQuest, type Quest } from '../domain/quest';
import { DEFAULT_WATER_TARGET_ML, type QuestDay } from '../domain/quest_day';
import type { QuestRepository } from '../domain/quest_repository';
import { ScoreFailure } from '../domain/score_failure';
import { _dateOf, _startOfDay, calendarDays } from './quest_dates';
import { CACHED_QUEST_ID } from './supabase_quest_repository';

/**
 * Keeps a local copy of every successful load, under the user signed in at that moment, and
 * answers from it when the backend cannot be reached. The user is read at each call, so a change
 * of user never serves or writes another user's rows.
 */
export class CacheOnSuccessQuestRepository implements QuestRepository {
  constructor(
    private readonly inner: QuestRepository,
    private readonly db: AppDatabase,
    private readonly currentUserId: () => Promise<string | null>,
    private readonly now: () => Date = () => new Date(),
    /**
     * Whether the backend's session is at hand at once. Offline, or while an expired token's
     * refresh waits for a network, a request first waits through the client's retries: the
     * local copy is shown instead when there is one.
     */
    private readonly sessionReady: () => Promise<boolean> = () => Promise.resolve(true),
  ) {}

  async today(): Promise<QuestDay> {
    const userId = await this.currentUserId();
    if (userId !== null && !(await this.sessionReady())) {
      const cached = await this._cachedToday(userId).catch(() => null);
      if (cached !== null) return cached;
    }
    let day: QuestDay;
    try {
      day = await this.inner.today();
    } catch (error) {
      if (userId === null || !isNetworkFailure(error)) throw error;
      const cached = await this._cachedToday(userId).catch(() => null);
      if (cached === null) throw error;
      return cached;
    }
    if (userId !== null) await this._cacheQuietly(userId, () => this._cacheToday(userId, day));
    return day;
  }

  async range(from: Date, to: Date): Promise<DailyScore[]> {
    const userId = await this.currentUserId();
    const cachedRange = async (): Promise<DailyScore[] | null> => {
      if (userId === null) return null;
      const cached = await this.db
        .dailyScoresBetween(userId, _startOfDay(from), _startOfDay(to))
        .catch(() => []);
      if (cached.length === 0) return null;
      const byDay = new Map(cached.map((row) => [row.date.getTime(), new DailyScore(row)]));
      return calendarDays(from, to).map((day) => byDay.get(day.getTime()) ?? DailyScore.empty(day));
    };
    if (userId !== null && !(await this.sessionReady())) {
      const cached = await cachedRange();
      if (cached !== null) return cached;
    }
    let scores: DailyScore[];
    try {
      scores = await this.inner.range(from, to);
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
      const cached = await cachedRange();
      if (cached === null) throw error;
      return cached;
    }
    if (userId !== null) {
      await this._cacheQuietly(userId, async () => {
        for (const score of scores) await this._cacheScore(userId, score);
      });
    }
    return scores;
  }

  setQuestDone(quest: Quest, done: boolean): Promise<void> {
    return this.inner.setQuestDone(quest, done);
  }

  /**
   * A failed cache write only leaves the cache stale; the loaded value still stands. Nothing is
   * written when the user changed while the load ran.
   */
  private async _cacheQuietly(userId: string, write: () => Promise<void>): Promise<void> {
    try {
      if ((await this.currentUserId()) !== userId) return;
      await write();
    } catch {
      // The next successful load writes again.
    }
  }

  private async _cacheToday(userId: string, day: QuestDay): Promise<void> {
    await this._cacheScore(userId, day.score);
    const quest = day.quest;
    await this.db.cacheQuestDay(
      CachedQuestDaysCompanion.insert({
        userId,
        questTitle: quest?.quest.title ?? null,
        questDescription: quest?.quest.description ?? null,
        questIsAutomatic: quest?.isAutomatic ?? false,
        questDone: quest?.done ?? false,
        streak: day.streak,
        lastSyncedAt: this.now(),
      }),
    );
  }

  private async _cacheScore(userId: string, score: DailyScore): Promise<void> {
    await this.db.cacheDailyScore(
      CachedDailyScoresCompanion.insert({
        userId,
        date: score.date,
        kcalTotal: score.kcalTotal,
        inRange: score.inRange,
        mealsLogged: score.mealsLogged,
        questCompleted: score.questCompleted,
        waterMet: score.waterMet,
        points: score.points,
        healthScore: score.healthScore,
        lastSyncedAt: this.now(),
      }),
    );
  }

  /**
   * Today rebuilt from the cache: the cached streak, today's cached score (or zeros) and today's
   * local water. The quest-day row holds no date of its own: its quest is today's only when it
   * was cached today, so on a later day the quest is reported as not loaded yet rather than
   * showing an earlier day's.
   */
  private async _cachedToday(userId: string): Promise<QuestDay | null> {
    const row = await this.db.cachedQuestDay(userId);
    if (row === null) return null;
    const today = _startOfDay(this.now());
    const cachedToday = _dateOf(row.lastSyncedAt) === _dateOf(today);
    const [cachedScore] = await this.db.dailyScoresBetween(userId, today, today);
    const waterMl = await this.db.waterMlOn(userId, today);
    const profile = await this.db.cachedProfile(userId);
    const title = row.questTitle;
    const quest =
      !cachedToday || title === null || title === ''
        ? null
        : new DailyQuest(
            {
              id: CACHED_QUEST_ID,
              title,
              description: row.questDescription ?? '',
              rule: row.questIsAutomatic ? 'vegetableAnyMeal' : 'manual',
            },
            row.questDone,
          );
    return {
      score: cachedScore === undefined ? DailyScore.empty(today) : new DailyScore(cachedScore),
      quest,
      ...(cachedToday ? {} : { questUnavailable: true }),
      streak: row.streak,
      waterMl,
      waterTargetMl: profile?.waterTargetMl ?? DEFAULT_WATER_TARGET_ML,
    };
  }
}

function isNetworkFailure(error: unknown): boolean {
  return error instanceof ScoreFailure && error.reason === 'network';
}
