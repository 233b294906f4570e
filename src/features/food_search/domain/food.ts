import { FoodCategory } from '../../../core/food/food_category';

export { FoodCategory };

/** A named portion of a food; only the in-memory samples carry any. */
export interface PortionOption {
  readonly id: string;
  readonly label: string;
  readonly grams: number;
  readonly isDefault: boolean;
}

/**
 * One row of the backend's food table. Nutrients are per 100 g; only `nameId` is shown (as a
 * suggestion), the rest is carried as read.
 */
export interface Food {
  readonly id: string;
  /** The food's Indonesian name. */
  readonly nameId: string;
  readonly preparation: string | null;
  readonly category: FoodCategory;
  readonly kcalPer100g: number;
  readonly carbG: number;
  readonly proteinG: number;
  readonly fatG: number;
  readonly fiberG: number | null;
  readonly sugarG: number | null;
  readonly sodiumMg: number | null;
  readonly satFatG: number | null;
  readonly portions: readonly PortionOption[];
}

/** The food group of a stored name; an absent one, like any unknown text, is `other`. */
export function foodCategoryFromDb(text: string | null | undefined): FoodCategory {
  return typeof text === 'string' ? FoodCategory.fromDb(text) : 'other';
}
