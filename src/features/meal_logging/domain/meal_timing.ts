/** When a meal was eaten, and whether it counts as a snack whatever its hour. */
export interface MealTiming {
  readonly eatenAt: Date;
  readonly isSnack: boolean;
}
