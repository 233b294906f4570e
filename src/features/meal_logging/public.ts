// What the other features use of this one; everything else in it is its own.
export { mealRepositoryProvider } from './data/local_first_meal_repository';
export { MealDraft, MealDraftItem } from './domain/meal_draft';
export { MEAL_NAME_SEPARATOR, MealSaveFailure } from './domain/meal_repository';
export type { LoggedItem, LoggedMeal, MealSaveFailureReason } from './domain/meal_repository';
export { MealSlot } from './domain/meal_slot';
export { TypedFood } from './domain/typed_food';
export type { TypedEstimateFlow } from './presentation/typed_estimate_flow';
export { showAddFoodSheet } from './presentation/widgets/add_food_sheet';
export { MealTimeChip } from './presentation/widgets/meal_time_chip';
export { showMealTimeSheet } from './presentation/widgets/meal_time_sheet';
export type { MealTiming } from './domain/meal_timing';
