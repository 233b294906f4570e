// Small builders of logged meals for the history's tests.
import type { FoodIngredient } from '../../../core/food/food_ingredient';
import type { MealSlot } from '../../meal_logging/domain/meal_slot';
import { LoggedMeal, type LoggedItem } from '../../meal_logging/domain/meal_repository';

export function item(fields: Partial<LoggedItem> & { name: string }): LoggedItem {
  const kcal = fields.kcal ?? 0;
  return {
    portion: '',
    grams: null,
    kcal,
    kcalMin: kcal,
    kcalMax: kcal,
    isEstimate: false,
    ingredients: [] as FoodIngredient[],
    pending: false,
    ...fields,
  };
}

/** A food that still waits for its estimate, as the meal repository reads it back. */
export function pendingItem(name: string, portion = ''): LoggedItem {
  return item({ name, portion, isEstimate: true, pending: true });
}

/** A meal of the given items; its energy is the items' sums, as the repository reads it. */
export function meal(
  eatenAt: Date,
  items: readonly LoggedItem[],
  slot: MealSlot = 'lunch',
): LoggedMeal {
  const known = items.filter((food) => !food.pending);
  return new LoggedMeal({
    slot,
    eatenAt,
    names: items.map((food) => food.name).join(' · '),
    kcal: items.reduce((total, food) => total + food.kcal, 0),
    kcalMin: items.reduce((total, food) => total + food.kcalMin, 0),
    kcalMax: items.reduce((total, food) => total + food.kcalMax, 0),
    isEstimate: known.some((food) => food.isEstimate),
    categories: [],
    items,
  });
}

/** A meal of one food with an estimated range. */
export function estimatedMeal(
  eatenAt: Date,
  kcalMin: number,
  kcalMax: number,
  slot: MealSlot = 'lunch',
): LoggedMeal {
  return meal(
    eatenAt,
    [item({ name: 'Nasi', kcal: (kcalMin + kcalMax) / 2, kcalMin, kcalMax, isEstimate: true })],
    slot,
  );
}

/** A meal of one food with a single figure. */
export function plainMeal(eatenAt: Date, kcal: number, slot: MealSlot = 'lunch'): LoggedMeal {
  return meal(eatenAt, [item({ name: 'Soto', kcal })], slot);
}
