/*
 * Turns the answers of remote functions and tables into the domain's score, quest, streak and
 * water values, and writes the user's ticks. Each public method runs inside `_guard`, which turns
 * whatever goes wrong into a `ScoreFailure`, and looks up the signed-in user before its first
 * request. Reads go one after another with a time limit; writes go without one. No answers are
 * kept between calls, so caching is left to a wrapper.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { signedInUserId } from '../../../core/backend/session';
import { backendCall, isTransportFailure } from '../../../core/backend/backend_call';
import {
  BackendShapeError,
  isJsonObject,
  wholeNumber,
  type JsonObject,
} from '../../../core/backend/json_readers';
import { DAY_MS } from '../../../core/utils/local_dates';
import { DailyScore } from '../domain/daily_score';
import { DailyQuest, Quest } from '../domain/quest';
import { DEFAULT_WATER_TARGET_ML, type QuestDay } from '../domain/quest_day';
import type { QuestRepository } from '../domain/quest_repository';
import { ScoreFailure } from '../domain/score_failure';
import { _dateOf, _startOfDay } from './quest_dates';

/** Each backend request gives up after this long, which reads as the network being down. */
const REQUEST_TIMEOUT_MS = 15_000;

/**
 * The id the local cache gives a quest it rebuilds; the backend never handed it out, so it is
 * never written to `user_quests`.
 */
export const CACHED_QUEST_ID = 'cached';

/** Scores, quests, the streak and today's water from the backend's remote functions and tables. */
export class SupabaseQuestRepository implements QuestRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  today(): Promise<QuestDay> {
    return this._guard(async () => {
      // Read once, so the date sent to the functions and the bounds of the water query stay on the
      // same day even if midnight passes during the calls.
      const now = this.now();
      const userId = await this._userId();
      const args = { p_user_id: userId, p_date: _dateOf(now) };
      const score = DailyScore.fromJson(await this._rpc('fn_calculate_points', args));
      const quest = Quest.fromJson(_firstRow(await this._rpc('fn_quest_for_day', args)));
      const streak = await this._rpc('fn_streak', args);
      if (typeof streak !== 'number') throw new BackendShapeError('fn_streak: no number');
      const waterMl = await this._waterOn(userId, now);
      const waterTargetMl = await this._waterTarget(userId);
      // Whether the quest is done comes from the score, not from the quest row. Adding 0 to the
      // truncated streak turns -0 into 0: -0.5 truncates to -0.
      return {
        score,
        quest: quest === null ? null : new DailyQuest(quest, score.questCompleted),
        streak: Math.trunc(streak) + 0,
        waterMl,
        waterTargetMl,
      };
    });
  }

  range(from: Date, to: Date): Promise<DailyScore[]> {
    return this._guard(async () => {
      const userId = await this._userId();
      const rows = await this._rpc('fn_recalculate_range', {
        p_user_id: userId,
        p_from: _dateOf(from),
        p_to: _dateOf(to),
      });
      if (!Array.isArray(rows)) throw new BackendShapeError('fn_recalculate_range: no list');
      // Sorted here so callers get the earliest first whatever order the function answers in.
      return rows
        .map((row) => DailyScore.fromJson(row))
        .sort((a, b) => a.date.getTime() - b.date.getTime());
    });
  }

  setQuestDone(quest: Quest, done: boolean): Promise<void> {
    return this._guard(async () => {
      // Checked first, so an automatic quest needs neither a session nor a request: the backend
      // ticks those itself.
      if (quest.rule !== 'manual') return;
      const now = this.now();
      const userId = await this._userId();
      const date = _dateOf(now);
      let questId = quest.id;
      if (questId === CACHED_QUEST_ID) {
        // Rebuilt offline from the cache: mark today's real quest, if it is still a manual one.
        const current = Quest.fromJson(
          _firstRow(await this._rpc('fn_quest_for_day', { p_user_id: userId, p_date: date })),
        );
        // The day's quest may have changed since it was cached. The test on the id also keeps the
        // placeholder out of the table should the backend ever answer with it.
        if (current === null || current.rule !== 'manual' || current.id === CACHED_QUEST_ID) return;
        questId = current.id;
      }
      if (done) {
        // Upserting on user, quest and date makes a repeated tick harmless: the row stays single
        // and takes the new `completed_at`. Postgres needs a unique constraint on exactly these
        // columns for it.
        await backendCall(
          (signal) =>
            this.client
              .from('user_quests')
              .upsert(
                { user_id: userId, quest_id: questId, date, completed_at: now.toISOString() },
                { onConflict: 'user_id,quest_id,date' },
              )
              .abortSignal(signal),
          // The writes wait for their answer, however slow: a tick cut short may still land.
        );
      } else {
        // Deleting a row that is not there matches nothing and still succeeds, so unmarking twice
        // is fine.
        await backendCall((signal) =>
          this.client
            .from('user_quests')
            .delete()
            .eq('user_id', userId)
            .eq('quest_id', questId)
            .eq('date', date)
            .abortSignal(signal),
        );
      }
    });
  }

  private async _userId(): Promise<string> {
    const userId = await signedInUserId(this.client);
    if (userId === null) throw new ScoreFailure('notSignedIn');
    return userId;
  }

  private async _rpc(name: string, args: Record<string, string>): Promise<unknown> {
    return backendCall((signal) => this.client.rpc(name, args).abortSignal(signal), {
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  }

  /** The day's logged water: local midnight up to a fixed day later, sent in UTC. */
  private async _waterOn(userId: string, now: Date): Promise<number> {
    const start = _startOfDay(now);
    const rows = await backendCall<unknown[]>(
      (signal) =>
        this.client
          .from('water_logs')
          .select('ml')
          .eq('user_id', userId)
          .eq('deleted', false)
          .gte('logged_at', start.toISOString())
          .lt('logged_at', new Date(start.getTime() + DAY_MS).toISOString())
          .abortSignal(signal),
      { timeoutMs: REQUEST_TIMEOUT_MS },
    );
    let total = 0;
    // Each amount is cut before it is added: 250 and 330.7 give 580, not 580.7.
    for (const row of rows ?? []) total += wholeNumber(row as JsonObject, 'ml');
    return total;
  }

  private async _waterTarget(userId: string): Promise<number> {
    // `.single()` fails unless exactly one row matches, so a user without a profile makes
    // `today()` fail. A profile with no target gets the default, while a stored 0 stays 0.
    const row = await backendCall<unknown>(
      (signal) =>
        this.client
          .from('profiles')
          .select('water_target_ml')
          .eq('user_id', userId)
          .abortSignal(signal)
          .single(),
      { timeoutMs: REQUEST_TIMEOUT_MS },
    );
    const object: JsonObject = isJsonObject(row) ? row : {};
    return object.water_target_ml === null || object.water_target_ml === undefined
      ? DEFAULT_WATER_TARGET_ML
      : wholeNumber(object, 'water_target_ml');
  }

  private async _guard<T>(action: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: a promise returned bare would reject outside this `try` and skip the
      // mapping.
      return await action();
    } catch (error) {
      // Already carries its reason; mapped below, `notSignedIn` would turn into `unknown`.
      if (error instanceof ScoreFailure) throw error;
      throw new ScoreFailure(isTransportFailure(error) ? 'network' : 'unknown');
    }
  }
}

/** An object is itself the row; a non-empty list gives its first element; anything else none. */
export function _firstRow(result: unknown): unknown {
  if (isJsonObject(result)) return result;
  if (Array.isArray(result) && result.length > 0) return result[0] as unknown;
  return null;
}
