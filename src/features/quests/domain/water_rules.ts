import type { EstimatedFood } from '../../../core/food/estimated_food';

/** Energy at or below which a drink counts as water. */
const WATER_MAX_KCAL = 5;

/** How many millilitres of water a food or a meal holds. */
export const WaterRules = {
  /**
   * The grams of the food's drink ingredients of at most 5 kcal (missing grams and kcal count 0);
   * for a food without ingredients, its own grams when it is a drink of at most 5 kcal.
   */
  millilitresIn(food: EstimatedFood): number {
    let fromIngredients = 0;
    for (const ingredient of food.ingredients) {
      if (ingredient.category === 'drink' && (ingredient.kcal ?? 0) <= WATER_MAX_KCAL) {
        fromIngredients += ingredient.grams ?? 0;
      }
    }
    if (fromIngredients !== 0 || food.ingredients.length > 0) return fromIngredients;
    return food.categories.includes('drink') && food.kcalMax <= WATER_MAX_KCAL
      ? (food.grams ?? 0)
      : 0;
  },

  millilitresInMeal(foods: Iterable<EstimatedFood>): number {
    let total = 0;
    for (const food of foods) total += WaterRules.millilitresIn(food);
    return total;
  },
} as const;
