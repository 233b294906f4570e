import { MealSlot } from './meal_slot';
import type { EstimatedFood } from '../../../core/food/estimated_food';

/** How a meal was entered; kept in the local meal entry by these names. */
export type MealInputMethod = 'photo' | 'search';

export const MealInputMethod = {
  values: ['photo', 'search'] as const,
} as const;

/** One food of a draft. */
export class MealDraftItem {
  readonly food: EstimatedFood;

  constructor(food: EstimatedFood) {
    this.food = food;
  }
}

/** A meal ready to be saved. Immutable: a changed draft is a new object. */
export class MealDraft {
  /** Local wall-clock time at which the meal was eaten. */
  readonly eatenAt: Date;
  /** A snack is a snack whatever its hour. */
  readonly isSnack: boolean;
  /** In the order the user sees them. */
  readonly items: readonly MealDraftItem[];
  readonly inputMethod: MealInputMethod;
  /** The model name the detection service reported for the foods. */
  readonly estimatedBy: string | null;

  constructor(fields: {
    eatenAt: Date;
    isSnack: boolean;
    items?: readonly MealDraftItem[];
    inputMethod?: MealInputMethod;
    estimatedBy?: string | null;
  }) {
    this.eatenAt = fields.eatenAt;
    this.isSnack = fields.isSnack;
    this.items = fields.items ?? [];
    this.inputMethod = fields.inputMethod ?? 'search';
    this.estimatedBy = fields.estimatedBy ?? null;
  }

  get slot(): MealSlot {
    return this.isSnack ? 'snack' : MealSlot.forTime(this.eatenAt);
  }

  get totalKcalMin(): number {
    return this.items.reduce((sum, item) => sum + item.food.kcalMin, 0);
  }

  get totalKcalMax(): number {
    return this.items.reduce((sum, item) => sum + item.food.kcalMax, 0);
  }

  /** The midpoint of the summed range. */
  get totalKcal(): number {
    return (this.totalKcalMin + this.totalKcalMax) / 2;
  }

  /** Every item of a draft is an estimate, so any item makes one. */
  get hasEstimate(): boolean {
    return this.items.length > 0;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /**
   * A draft with the given values replaced; an omitted or null value keeps the old one, so
   * `estimatedBy` cannot be cleared. The eating time and snack flag always stay.
   */
  copy(changes: {
    items?: readonly MealDraftItem[] | null;
    inputMethod?: MealInputMethod | null;
    estimatedBy?: string | null;
  }): MealDraft {
    return new MealDraft({
      eatenAt: this.eatenAt,
      isSnack: this.isSnack,
      items: changes.items ?? this.items,
      inputMethod: changes.inputMethod ?? this.inputMethod,
      estimatedBy: changes.estimatedBy ?? this.estimatedBy,
    });
  }
}
