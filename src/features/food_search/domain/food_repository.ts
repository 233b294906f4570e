import type { Food } from './food';

/** Searches the food table by words; it has no failure type of its own. */
export interface FoodRepository {
  search(query: string): Promise<Food[]>;
}
