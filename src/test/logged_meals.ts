// Logged meals for tests of what is built from them (the day's summary, the home dashboard).
import type { FoodCategory } from '../core/food/food_category';
import type { MealSlot } from '../features/meal_logging/domain/meal_slot';
import { pendingItem } from '../features/meal_logging/data/meal_items';
import { LoggedMeal } from '../features/meal_logging/domain/meal_repository';

/**
 * A meal of exactly `kcal` (its range closed on it), eaten now unless `eatenAt` says otherwise.
 * A pending meal holds one food still waiting for its energy estimate.
 */
export function loggedMeal(
  slot: MealSlot,
  kcal: number,
  categories: FoodCategory[] = [],
  extra: { names?: string; eatenAt?: Date; isEstimate?: boolean; pending?: boolean } = {},
): LoggedMeal {
  return new LoggedMeal({
    slot,
    eatenAt: extra.eatenAt ?? new Date(),
    names: extra.names ?? `Menu ${slot}`,
    kcal,
    kcalMin: kcal,
    kcalMax: kcal,
    isEstimate: extra.isEstimate ?? false,
    categories,
    items: extra.pending ? [pendingItem('Soto', null)] : [],
  });
}
