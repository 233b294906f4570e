import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { signedInUserId } from '../../../core/backend/session';
import { sessionReadyWithin } from '../../../core/backend/session_wait';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { appDatabaseProvider } from '../../../core/db/database_provider';
import { changeNotifierProvider, watchUserData } from '../../../core/providers/change_signals';
import { watchToday } from '../../../core/providers/today';
import { profileRepositoryProvider } from '../../profile/public';
import { DailyScore } from '../domain/daily_score';
import type { QuestDay } from '../domain/quest_day';
import type { QuestRepository } from '../domain/quest_repository';
import { CacheOnSuccessQuestRepository } from './cache_on_success_quest_repository';
import { InMemoryQuestRepository } from './in_memory_quest_repository';
import { NotifyingQuestRepository } from './notifying_quest_repository';
import { _startOfDay, addCalendarDays } from './quest_dates';
import { SupabaseQuestRepository } from './supabase_quest_repository';

/**
 * The backend repository, or the in-memory one without a backend; its marks report to the
 * container's change signals. The quests screen marks through it.
 */
export const questRepositoryProvider = atom<QuestRepository>((get) => {
  const client = get(supabaseClientProvider);
  const repository =
    client === null ? new InMemoryQuestRepository() : new SupabaseQuestRepository(client);
  return new NotifyingQuestRepository(repository, get(changeNotifierProvider));
});

/**
 * The backend repository behind the local cache. The cache takes the signed-in user at each
 * call rather than once, so it follows a change of user without being rebuilt.
 */
export const cachedQuestRepositoryProvider = atom<QuestRepository>((get) => {
  const repository = get(questRepositoryProvider);
  const client = get(supabaseClientProvider);
  if (client === null) return repository;
  return new CacheOnSuccessQuestRepository(
    repository,
    get(appDatabaseProvider),
    () => signedInUserId(client),
    undefined,
    () => sessionReadyWithin(client),
  );
});

/**
 * Today's score, quest, streak and water: every change of the meals (and so the water) or the
 * quests, every change of user and a new calendar day load it again; a refresh with no argument
 * is the retry.
 */
export const questDayProvider = atomWithRefresh((get): Promise<QuestDay> => {
  watchUserData(get, 'meals', 'quests');
  watchToday(get);
  return get(cachedQuestRepositoryProvider).today();
});

export const WEEK_DAYS = 7;

/** The seven scores from six days ago to today, oldest first; missing days are empty scores. */
export const questWeekProvider = atom(async (get): Promise<DailyScore[]> => {
  const today = watchToday(get);
  await get(questDayProvider);
  const first = addCalendarDays(today, -(WEEK_DAYS - 1));
  const scores = await get(cachedQuestRepositoryProvider).range(first, today);
  const byDay = new Map<number, DailyScore>();
  for (const score of scores) byDay.set(_startOfDay(score.date).getTime(), score);
  return Array.from({ length: WEEK_DAYS }, (_, i) => {
    const day = addCalendarDays(first, i);
    return byDay.get(day.getTime()) ?? DailyScore.empty(day);
  });
});

/**
 * The profile's daily energy target for the quests screen's in-range row; every profile change
 * and change of user loads it again.
 */
export const dailyTargetProvider = atomWithRefresh(async (get): Promise<number | null> => {
  watchUserData(get, 'profile');
  const profile = await get(profileRepositoryProvider).load();
  return profile.dailyKcalTarget;
});
