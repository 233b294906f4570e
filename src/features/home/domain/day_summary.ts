import type { MealSlot } from './meal_slot';

/** Today's meals by slot against the daily energy target. */
export interface DaySummary {
  readonly consumedKcal: number;
  /** The daily energy target, or null when the profile has none. */
  readonly dailyTarget: number | null;
  readonly loggedSlots: readonly MealSlot[];
}

/** The home screen's bundle. */
export interface HomeData {
  readonly summary: DaySummary;
  readonly waterMl: number;
  readonly waterTargetMl: number;
}
