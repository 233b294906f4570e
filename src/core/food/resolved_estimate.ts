// A priced food as it is stored, built alike by the meal repositories and the sync engine.
import type { ResolvedItem } from '../db/app_database';
import type { EstimatedFood } from './estimated_food';
import { FoodCategory } from './food_category';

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
