import type { MealSlot } from './meal_slot';
import type { FoodCategory } from '../../../core/food/food_category';
import type { FoodIngredient } from '../../../core/food/food_ingredient';
import type { MealDraft } from './meal_draft';
import type { TypedFood } from './typed_food';

/** One food of a stored meal, as read back for display. */
export interface LoggedItem {
  readonly name: string;
  /** "" when there is none. */
  readonly portion: string;
  readonly grams: number | null;
  /** All three are 0 while the item is pending. */
  readonly kcal: number;
  readonly kcalMin: number;
  readonly kcalMax: number;
  /** The energy is the detection service's estimate, or the item still waits for one. */
  readonly isEstimate: boolean;
  readonly ingredients: readonly FoodIngredient[];
  /** Typed while offline and still waiting for its energy estimate. */
  readonly pending: boolean;
}

/** A stored meal as read back for display. */
export class LoggedMeal {
  readonly slot: MealSlot;
  readonly eatenAt: Date;
  /** The items' display names joined with " · ". */
  readonly names: string;
  /** The sum of the items' energies. */
  readonly kcal: number;
  readonly kcalMin: number;
  readonly kcalMax: number;
  readonly isEstimate: boolean;
  readonly categories: readonly FoodCategory[];
  /** In the order in which they were stored. */
  readonly items: readonly LoggedItem[];

  constructor(fields: {
    slot: MealSlot;
    eatenAt: Date;
    names: string;
    kcal: number;
    kcalMin: number;
    kcalMax: number;
    isEstimate: boolean;
    categories: readonly FoodCategory[];
    items: readonly LoggedItem[];
  }) {
    this.slot = fields.slot;
    this.eatenAt = fields.eatenAt;
    this.names = fields.names;
    this.kcal = fields.kcal;
    this.kcalMin = fields.kcalMin;
    this.kcalMax = fields.kcalMax;
    this.isEstimate = fields.isEstimate;
    this.categories = fields.categories;
    this.items = fields.items;
  }

  get hasPending(): boolean {
    return this.items.some((item) => item.pending);
  }
}

/** The separator of a meal's item names. */
export const MEAL_NAME_SEPARATOR = ' · ';

/** `openElsewhere`: the local store is held by the app in another tab until that tab closes. */
export type MealSaveFailureReason = 'notSignedIn' | 'openElsewhere' | 'unknown';

/** The meal repository's own failure; database errors pass through unchanged. */
export class MealSaveFailure extends Error {
  readonly reason: MealSaveFailureReason;

  constructor(reason: MealSaveFailureReason) {
    super(`MealSaveFailure(${reason})`);
    this.name = 'MealSaveFailure';
    this.reason = reason;
  }

  override toString(): string {
    return `MealSaveFailure(${this.reason})`;
  }
}

/** The water of a day: what was logged and the day's target, in millilitres. */
export interface WaterOfDay {
  readonly drunkMl: number;
  readonly targetMl: number;
}

/** The one store of meals between the screens and the data. */
export interface MealRepository {
  /** Stores a confirmed meal with its estimated foods; an empty draft stores nothing. */
  save(draft: MealDraft): Promise<void>;

  /** Stores typed foods as a meal that waits for its estimate; an empty list stores nothing. */
  saveQueued(foods: readonly TypedFood[], eatenAt: Date, isSnack: boolean): Promise<void>;

  /** The meals of the local calendar day that contains `day`. */
  forDate(day: Date): Promise<LoggedMeal[]>;

  /** The meals from the start of `from`'s day to the end of `to`'s day, both included. */
  forRange(from: Date, to: Date): Promise<LoggedMeal[]>;

  /** The water logged on that day and the daily water target. */
  waterOn(day: Date): Promise<WaterOfDay>;
}
