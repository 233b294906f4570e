import { appLocale, lookupAppLocalizations } from '../../../l10n/generated/app_localizations';

const l10n = lookupAppLocalizations(appLocale);

/** The four meal slots of a day, in this order; stored locally and on the backend by these names. */
export const MEAL_SLOTS = ['breakfast', 'lunch', 'dinner', 'snack'] as const;

export type MealSlot = (typeof MEAL_SLOTS)[number];

export const MealSlot = {
  values: MEAL_SLOTS,

  /**
   * The slot of a meal eaten at the given local time: breakfast for hours 4 to 10, lunch for
   * 11 to 15, dinner for 16 to 21, snack otherwise. Minutes do not count, and a meal marked as a
   * snack is the caller's business.
   */
  forTime(time: Date): MealSlot {
    const hour = time.getHours();
    if (hour >= 4 && hour <= 10) return 'breakfast';
    if (hour >= 11 && hour <= 15) return 'lunch';
    if (hour >= 16 && hour <= 21) return 'dinner';
    return 'snack';
  },

  /** The slot's label on screen. */
  label(slot: MealSlot): string {
    return MEAL_SLOT_LABELS[slot];
  },
} as const;

const MEAL_SLOT_LABELS: Record<MealSlot, string> = {
  breakfast: l10n.mealSlotBreakfast,
  lunch: l10n.mealSlotLunch,
  dinner: l10n.mealSlotDinner,
  snack: l10n.mealSlotSnack,
};
