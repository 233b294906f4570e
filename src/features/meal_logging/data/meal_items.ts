// Meal items as they are stored, built alike by the meal repositories and the sync engine.
import type { ResolvedItem } from '../../../core/db/app_database';
import type { EstimatedFood } from '../../food_detection/domain/estimated_food';
import { FoodCategory } from '../../food_detection/domain/food_category';
import type { LoggedItem } from '../domain/meal_repository';

/** The source of every item priced by the detection service. */
export const ESTIMATE_SOURCE = 'gemini';

/** A food priced by the detection service, stored under the name it was typed or detected as. */
export function resolvedEstimate(rawName: string, food: EstimatedFood): ResolvedItem {
  return {
    rawName,
    foodId: null,
    name: food.name,
    source: ESTIMATE_SOURCE,
    grams: food.grams,
    portionLabel: food.portion ?? '',
    kcal: (food.kcalMin + food.kcalMax) / 2,
    kcalMin: food.kcalMin,
    kcalMax: food.kcalMax,
    carbG: food.carbG,
    proteinG: food.proteinG,
    fatG: food.fatG,
    categories: food.categories.map((category) => FoodCategory.dbName(category)),
    ingredientsJson: JSON.stringify(food.ingredients.map((ingredient) => ingredient.toJson())),
  };
}

/** A food typed while offline, read back while it still waits for its energy estimate. */
export function pendingItem(name: string, portion: string | null): LoggedItem {
  return {
    name,
    portion: portion ?? '',
    grams: null,
    kcal: 0,
    kcalMin: 0,
    kcalMax: 0,
    isEstimate: true,
    ingredients: [],
    pending: true,
  };
}
