import type { MealSlot } from '../../meal_logging/public';
import type { LoggedMeal } from '../../meal_logging/public';
import { addDays, dateOf, dayKey } from './calendar_day';

/** How a day stands against the daily target, in this order. */
export const DAY_STANDINGS = ['within', 'over', 'under', 'unknown'] as const;
export type DayStanding = (typeof DAY_STANDINGS)[number];

/** The chart windows, in this order, each with its number of days. */
export const HISTORY_WINDOWS = ['week', 'month', 'quarter'] as const;
export type HistoryWindow = (typeof HISTORY_WINDOWS)[number];

export const HistoryWindow = {
  values: HISTORY_WINDOWS,
  days(window: HistoryWindow): number {
    return WINDOW_DAYS[window];
  },
} as const;

const WINDOW_DAYS: Record<HistoryWindow, number> = { week: 7, month: 30, quarter: 90 };

function sum(meals: readonly LoggedMeal[], of: (meal: LoggedMeal) => number): number {
  return meals.reduce((total, meal) => total + of(meal), 0);
}

/** One local calendar day with its meals and the daily target the range was built with. */
export class HistoryDay {
  constructor(
    readonly date: Date,
    /** Ascending eating time, as the meal repository gave them. */
    readonly meals: readonly LoggedMeal[],
    readonly dailyKcalTarget: number | null,
  ) {}

  get kcal(): number {
    return sum(this.meals, (meal) => meal.kcal);
  }

  get kcalMin(): number {
    return sum(this.meals, (meal) => meal.kcalMin);
  }

  get kcalMax(): number {
    return sum(this.meals, (meal) => meal.kcalMax);
  }

  get isEstimate(): boolean {
    return this.meals.some((meal) => meal.isEstimate);
  }

  get isEmpty(): boolean {
    return this.meals.length === 0;
  }

  get mealCount(): number {
    return this.meals.filter((meal) => meal.slot !== 'snack').length;
  }

  get snackCount(): number {
    return this.meals.filter((meal) => meal.slot === 'snack').length;
  }

  inSlot(slot: MealSlot): LoggedMeal[] {
    return this.meals.filter((meal) => meal.slot === slot);
  }

  /**
   * Judged on the midpoint sum. A day whose foods all still wait for their estimate has no known
   * energy yet: its 0 kcal would read as far under the target, so it stays unknown.
   */
  get standing(): DayStanding {
    const target = this.dailyKcalTarget;
    if (this.isEmpty || target === null || target <= 0) return 'unknown';
    if (this.meals.every((meal) => meal.items.length > 0 && meal.items.every((i) => i.pending))) {
      return 'unknown';
    }
    const ratio = this.kcal / target;
    if (ratio > 1.1) return 'over';
    if (ratio < 0.9) return 'under';
    return 'within';
  }
}

/** A run of consecutive days, oldest first, without gaps or repeats. */
export class HistoryRange {
  private constructor(
    readonly days: readonly HistoryDay[],
    readonly dailyKcalTarget: number | null,
  ) {}

  /**
   * One day for every calendar day from the date of `first` to the date of `last`, both
   * included; meals outside them are dropped. A last day before the first gives no days.
   */
  static from(
    first: Date,
    last: Date,
    meals: readonly LoggedMeal[],
    dailyKcalTarget: number | null,
  ): HistoryRange {
    const byDate = new Map<string, LoggedMeal[]>();
    for (const meal of meals) {
      const key = dayKey(meal.eatenAt);
      const list = byDate.get(key);
      if (list === undefined) byDate.set(key, [meal]);
      else list.push(meal);
    }
    const days: HistoryDay[] = [];
    const end = dateOf(last).getTime();
    for (let date = dateOf(first); date.getTime() <= end; date = addDays(date, 1)) {
      days.push(new HistoryDay(date, byDate.get(dayKey(date)) ?? [], dailyKcalTarget));
    }
    return new HistoryRange(days, dailyKcalTarget);
  }

  get logged(): HistoryDay[] {
    return this.days.filter((day) => !day.isEmpty);
  }

  get isEmpty(): boolean {
    return this.logged.length === 0;
  }

  /** Over the logged days only: an empty day is not a day of 0 kcal. */
  get averageKcal(): number | null {
    return this.averageOf((day) => day.kcal);
  }

  get averageKcalMin(): number | null {
    return this.averageOf((day) => day.kcalMin);
  }

  get averageKcalMax(): number | null {
    return this.averageOf((day) => day.kcalMax);
  }

  /** The top of the chart's scale: the highest estimate or the target, 1 when neither is positive. */
  get chartCeiling(): number {
    const highest = this.days.reduce((max, day) => Math.max(max, day.kcalMax), 0);
    const ceiling = Math.max(highest, this.dailyKcalTarget ?? 0);
    return ceiling <= 0 ? 1 : ceiling;
  }

  private averageOf(of: (day: HistoryDay) => number): number | null {
    const logged = this.logged;
    if (logged.length === 0) return null;
    return logged.reduce((total, day) => total + of(day), 0) / logged.length;
  }
}
