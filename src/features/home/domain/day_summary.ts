import type { FoodCategory } from '../../../core/food/food_category';
import { MEAL_NAME_SEPARATOR, type LoggedMeal } from '../../meal_logging/public';
import type { MealSlot } from '../../meal_logging/public';

/** The four groups the day's balance is judged by, in this order. */
export const BALANCE_GROUPS = ['carb', 'protein', 'vegetable', 'drink'] as const;
export type BalanceGroup = (typeof BALANCE_GROUPS)[number];

/** How many of the day's meal slots held a balance group, graded. */
export const BALANCE_LEVELS = ['low', 'moderate', 'enough'] as const;
export type BalanceLevel = (typeof BALANCE_LEVELS)[number];

export const BalanceLevel = {
  values: BALANCE_LEVELS,

  /** 0 or 1 slots are low, 2 moderate, 3 or more enough. */
  forCount(count: number): BalanceLevel {
    if (count >= 3) return 'enough';
    return count === 2 ? 'moderate' : 'low';
  },
} as const;

/** One meal slot of the day; a slot counts as logged exactly when `kcal` is present. */
export interface MealSlotSummary {
  readonly slot: MealSlot;
  /** The slot's non-empty meal names joined with " · "; null for a slot without meals. */
  readonly names: string | null;
  /** The sum of the meals' energy midpoints; null for a slot without meals. */
  readonly kcal: number | null;
  readonly isEstimate: boolean;
  readonly hasPending: boolean;
  /** The union of the meals' food groups, in order of first appearance. */
  readonly categories: ReadonlySet<FoodCategory>;
}

/** One day of eating against the daily energy target. */
export class DaySummary {
  /** Breakfast, lunch and dinner always; snack fourth only when a snack was eaten. */
  readonly slots: readonly MealSlotSummary[];
  readonly consumedKcal: number;
  /** The profile's daily energy target, or null when it has none. */
  readonly dailyKcalTarget: number | null;
  /** Per group, the number of slots holding it; groups no slot holds have no entry. */
  readonly balanceCounts: ReadonlyMap<BalanceGroup, number>;
  readonly isEstimate: boolean;

  constructor(fields: {
    slots: readonly MealSlotSummary[];
    consumedKcal: number;
    dailyKcalTarget: number | null;
    balanceCounts: ReadonlyMap<BalanceGroup, number>;
    isEstimate: boolean;
  }) {
    this.slots = fields.slots;
    this.consumedKcal = fields.consumedKcal;
    this.dailyKcalTarget = fields.dailyKcalTarget;
    this.balanceCounts = fields.balanceCounts;
    this.isEstimate = fields.isEstimate;
  }

  get loggedSlotCount(): number {
    return this.slots.filter((slot) => slot.kcal !== null).length;
  }

  /** Intake over target, unclamped; 0 without a target of at least 1. */
  get consumedFraction(): number {
    const target = this.dailyKcalTarget;
    return target === null || target < 1 ? 0 : this.consumedKcal / target;
  }

  mealsWith(group: BalanceGroup): number {
    return this.balanceCounts.get(group) ?? 0;
  }
}

const GROUP_OF_CATEGORY: Record<FoodCategory, BalanceGroup | null> = {
  carbohydrate: 'carb',
  animalProtein: 'protein',
  plantProtein: 'protein',
  vegetable: 'vegetable',
  fruit: 'vegetable',
  drink: 'drink',
  other: null,
};

function _groupFromCategory(category: FoodCategory): BalanceGroup | null {
  return GROUP_OF_CATEGORY[category];
}

const MAIN_SLOTS: readonly MealSlot[] = ['breakfast', 'lunch', 'dinner'];

/** The day's summary from its meals, in the order the meal repository gives them. */
export function buildDaySummary(
  meals: readonly LoggedMeal[],
  dailyKcalTarget: number | null,
): DaySummary {
  const bySlot = new Map<MealSlot, LoggedMeal[]>();
  for (const meal of meals) {
    const list = bySlot.get(meal.slot);
    if (list === undefined) bySlot.set(meal.slot, [meal]);
    else list.push(meal);
  }

  // A slot adds at most one to a group, however many of its foods belong to it.
  const balanceCounts = new Map<BalanceGroup, number>();
  for (const slotMeals of bySlot.values()) {
    const groups = new Set<BalanceGroup>();
    for (const meal of slotMeals) {
      for (const category of meal.categories) {
        const group = _groupFromCategory(category);
        if (group !== null) groups.add(group);
      }
    }
    for (const group of groups) balanceCounts.set(group, (balanceCounts.get(group) ?? 0) + 1);
  }

  const order = bySlot.has('snack') ? [...MAIN_SLOTS, 'snack' as const] : MAIN_SLOTS;
  const slots = order.map((slot) => summariseSlot(slot, bySlot.get(slot)));

  return new DaySummary({
    slots,
    consumedKcal: meals.reduce((sum, meal) => sum + meal.kcal, 0),
    dailyKcalTarget,
    balanceCounts,
    isEstimate: meals.some((meal) => meal.isEstimate),
  });
}

function summariseSlot(slot: MealSlot, meals: readonly LoggedMeal[] | undefined): MealSlotSummary {
  if (meals === undefined) {
    return {
      slot,
      names: null,
      kcal: null,
      isEstimate: false,
      hasPending: false,
      categories: new Set(),
    };
  }
  return {
    slot,
    names: meals
      .map((meal) => meal.names)
      .filter((names) => names !== '')
      .join(MEAL_NAME_SEPARATOR),
    kcal: meals.reduce((sum, meal) => sum + meal.kcal, 0),
    isEstimate: meals.some((meal) => meal.isEstimate),
    hasPending: meals.some((meal) => meal.hasPending),
    categories: new Set(meals.flatMap((meal) => meal.categories)),
  };
}
