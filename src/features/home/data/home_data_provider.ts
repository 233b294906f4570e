import { atomWithRefresh } from 'jotai/utils';
import { watchUserData } from '../../../core/providers/change_signals';
import { mealRepositoryProvider } from '../../meal_logging/public';
import { profileRepositoryProvider } from '../../profile/public';
import { buildDaySummary } from '../domain/day_summary';
import type { HomeData } from '../domain/home_data';

/**
 * Today's profile, meals and water, kept for the container's life. Every change of the meals or
 * the profile and every change of user loads it again; a refresh with no argument is the retry.
 * The day is fixed when it loads.
 */
export const homeDataProvider = atomWithRefresh(async (get): Promise<HomeData> => {
  watchUserData(get, 'meals', 'profile');
  const profile = await get(profileRepositoryProvider).load();
  const repository = get(mealRepositoryProvider);
  // One instant for both reads, so meals and water belong to the same calendar day.
  const now = new Date();
  const meals = await repository.forDate(now);
  const water = await repository.waterOn(now);
  return {
    profile,
    summary: buildDaySummary(meals, profile.dailyKcalTarget),
    waterMl: water.drunkMl,
    waterTargetMl: water.targetMl,
  };
});
