// Stored meal items for tests of the local database and the sync engine.
import type { ResolvedItem } from '../core/db/app_database';

/** A resolved item as the meal repository stores an estimated food. */
export function estimatedItem(name: string, fields: Partial<ResolvedItem> = {}): ResolvedItem {
  return {
    rawName: name,
    foodId: null,
    name,
    source: 'gemini',
    grams: 100,
    portionLabel: '1 porsi',
    kcal: 150,
    kcalMin: 100,
    kcalMax: 200,
    carbG: 20,
    proteinG: 5,
    fatG: 3,
    categories: ['carbohydrate'],
    ingredientsJson: '[]',
    ...fields,
  };
}
