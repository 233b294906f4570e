/*
 * Checks how much water a food and a meal are counted to hold. Each table row builds its foods
 * through the two helpers below, which fill in what a case leaves out, and compares the result
 * with a number worked by hand. The first table takes both paths of the count: over the
 * ingredients when a food has some, and over its own grams and groups when it has none.
 */
import { describe, expect, it } from 'vitest';
import { EstimatedFood } from '../../../core/food/estimated_food';
import type { FoodCategory } from '../../../core/food/food_category';
import { FoodIngredient } from '../../../core/food/food_ingredient';
import { WaterRules } from './water_rules';

function ingredient(
  grams: number | null,
  kcal: number | null,
  category: FoodCategory | null,
): FoodIngredient {
  return new FoodIngredient({ name: 'bahan', grams, kcal, category });
}

/**
 * Energy left out becomes 0 kcal, so a case that names none stays under the 5 kcal limit, while
 * grams left out stay null to reach the rule's own fallback.
 */
function food(fields: {
  grams?: number | null;
  kcalMax?: number;
  categories?: readonly FoodCategory[];
  ingredients?: readonly FoodIngredient[];
}): EstimatedFood {
  return new EstimatedFood({
    name: 'makanan',
    kcalMin: 0,
    kcalMax: fields.kcalMax ?? 0,
    grams: fields.grams ?? null,
    categories: fields.categories ?? [],
    ingredients: fields.ingredients ?? [],
  });
}

describe('WaterRules.millilitresIn', () => {
  it.each([
    ['a plain drink of 0 kcal', food({ grams: 250, categories: ['drink'] }), 250],
    ['a drink exactly at 5 kcal', food({ grams: 200, kcalMax: 5, categories: ['drink'] }), 200],
    ['a drink above 5 kcal', food({ grams: 200, kcalMax: 5.5, categories: ['drink'] }), 0],
    ['a low-energy food that is no drink', food({ grams: 300, categories: ['vegetable'] }), 0],
    ['a drink without grams', food({ categories: ['other', 'drink'] }), 0],
    [
      'drink ingredients of at most 5 kcal only',
      food({
        grams: 400,
        kcalMax: 120,
        categories: ['drink'],
        ingredients: [
          ingredient(300, 0, 'drink'),
          ingredient(20, 80, 'drink'),
          ingredient(50, 5, 'drink'),
          ingredient(30, 0, 'fruit'),
        ],
      }),
      350,
    ],
    [
      'an ingredient without kcal counts as 0 kcal, one without grams as 0 g',
      food({ ingredients: [ingredient(150, null, 'drink'), ingredient(null, 0, 'drink')] }),
      150,
    ],
    [
      // With ingredients the food's own grams never count, even when none of them is water.
      'ingredients without water hide the food’s own grams',
      food({ grams: 250, categories: ['drink'], ingredients: [ingredient(10, 40, 'other')] }),
      0,
    ],
    [
      'an ingredient without a group is no drink',
      food({ grams: 250, categories: ['drink'], ingredients: [ingredient(250, 0, null)] }),
      0,
    ],
  ])('%s', (_case, item, ml) => {
    // The mixed case gives 300 + 50 = 350: the 20 g at 80 kcal is over the limit, the 30 g is
    // fruit, and the food's own 400 g and 120 kcal are not looked at.
    expect(WaterRules.millilitresIn(item)).toBe(ml);
  });
});

describe('WaterRules.millilitresInMeal', () => {
  it.each([
    ['no foods', [], 0],
    [
      'the sum over the foods',
      [
        food({ grams: 250, categories: ['drink'] }),
        food({ grams: 180, kcalMax: 600, categories: ['carbohydrate'] }),
        food({ ingredients: [ingredient(0.4, 0, 'drink'), ingredient(0.2, 0, 'drink')] }),
      ],
      250.6,
    ],
  ])('%s', (_case, foods, ml) => {
    // The second row adds 250 + 0 + (0.4 + 0.2); adding decimals in floating point can leave a
    // tiny error, hence the comparison to nine digits.
    expect(WaterRules.millilitresInMeal(foods)).toBeCloseTo(ml, 9);
  });
});
