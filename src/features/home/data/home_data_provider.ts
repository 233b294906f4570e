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
  const repository = get(mealRepositoryProvider);
  // One instant for both reads, so meals and water belong to the same calendar day.
  const now = new Date();
  // The day's meals come from the device while the profile loads; a failed profile load is the
  // failure shown, whatever the meals' read did.
  const reading = repository.forDate(now);
  reading.catch(() => undefined);
  const profile = await get(profileRepositoryProvider).load();
  const meals = await reading;
  // After the profile: its load refreshes the water target that this read takes from the copy.
  const water = await repository.waterOn(now);
  return {
    profile,
    summary: buildDaySummary(meals, profile.dailyKcalTarget),
    waterMl: water.drunkMl,
    waterTargetMl: water.targetMl,
  };
});
