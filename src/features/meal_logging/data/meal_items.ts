// Meal items as they are read back while they wait for their estimate.
import type { LoggedItem } from '../domain/meal_repository';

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
