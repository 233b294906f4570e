import { atomWithRefresh } from 'jotai/utils';
import { signedInStatusProvider } from '../../../app/signed_in_status';
import { registerUserDataProviders } from '../../../app/user_data_providers';
import { mealRepositoryProvider } from '../../meal_logging/public';
import { profileRepositoryProvider, registerProfileReaders } from '../../profile/public';
import { buildDaySummary } from '../domain/day_summary';
import type { HomeData } from '../domain/home_data';

/**
 * Today's profile, meals and water, kept for the container's life. A saved meal invalidates it
 * (a refresh with no argument) and a sign-in loads it again. The day is fixed when it loads.
 */
export const homeDataProvider = atomWithRefresh(async (get): Promise<HomeData> => {
  get(signedInStatusProvider);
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

registerUserDataProviders(homeDataProvider);
registerProfileReaders(homeDataProvider);
