import { atomWithRefresh } from 'jotai/utils';
import { profileRepositoryProvider } from '../../profile/data/profile_providers';
import { mealRepositoryProvider } from '../../meal_logging/data/local_first_meal_repository';
import type { HomeData } from '../domain/day_summary';
import { MealSlot } from '../domain/meal_slot';
import { registerUserDataProviders } from '../../../app/user_data_providers';

/**
 * Today's home data, kept alive; a saved meal invalidates it (refresh with no argument) and the
 * next read loads afresh.
 */
export const homeDataProvider = atomWithRefresh(async (get): Promise<HomeData> => {
  const profile = await get(profileRepositoryProvider).load();
  const repository = get(mealRepositoryProvider);
  const now = new Date();
  const [meals, water] = await Promise.all([repository.forDate(now), repository.waterOn(now)]);
  const loggedSlots = MealSlot.values.filter((slot) => meals.some((meal) => meal.slot === slot));
  return {
    summary: {
      consumedKcal: meals.reduce((sum, meal) => sum + meal.kcal, 0),
      dailyTarget: profile.dailyCalorieTarget,
      loggedSlots,
    },
    waterMl: water.drunkMl,
    waterTargetMl: water.targetMl,
  };
});

registerUserDataProviders(homeDataProvider);
