// The dashboard's small decisions, apart from its views.
import type { FoodCategory } from '../../../core/food/food_category';
import { BalanceLevel, type DaySummary } from '../domain/day_summary';
import { appLocale, lookupAppLocalizations } from '../../../l10n/generated/app_localizations';

const l10n = lookupAppLocalizations(appLocale);

export const TEAL = '#0F4C52';
export const AMBER = '#B8761A';

/** The badge beside the remaining energy, chosen by the intake's fraction of the target. */
export function plateStatus(fraction: number): { text: string; color: string; background: string } {
  if (fraction > 1) return { text: l10n.homeStatusOver, color: '#A34A38', background: '#F8EAE6' };
  if (fraction >= 0.8)
    return { text: l10n.homeStatusApproaching, color: AMBER, background: '#FBF1DF' };
  return { text: l10n.homeStatusWithin, color: TEAL, background: '#E3EEEF' };
}

export const LEVEL_WORDS: Record<BalanceLevel, string> = {
  low: l10n.homeBalanceLow,
  moderate: l10n.homeBalanceModerate,
  enough: l10n.homeBalanceEnough,
};

export function levelColour(level: BalanceLevel): string {
  return level === 'enough' ? TEAL : AMBER;
}

/** The dots of a meal card, one per colour, in a fixed order; drinks and "other" have none. */
export function mealDots(categories: Iterable<FoodCategory>): string[] {
  const present = new Set(categories);
  const dots: string[] = [];
  if (present.has('carbohydrate')) dots.push('#E5A33C');
  if (present.has('animalProtein')) dots.push('#C1583A');
  if (present.has('plantProtein')) dots.push('#8A6E4B');
  if (present.has('vegetable') || present.has('fruit')) dots.push('#5C7F4F');
  return dots;
}

/** Water still to drink: the target less what was drunk, within 0 and the target. */
export function waterLeft(waterMl: number, waterTargetMl: number): number {
  return Math.min(Math.max(0, waterTargetMl - waterMl), Math.max(0, waterTargetMl));
}

/** The note beside "Hari ini": all shown slots logged, or how many are not yet. */
export function todaysMealsNote(
  summary: DaySummary,
  l10n: { homeMealsLogged(n: number): string; homeSlotsRemaining(n: number): string },
): string {
  const logged = summary.loggedSlotCount;
  const shown = summary.slots.length;
  return logged === shown ? l10n.homeMealsLogged(logged) : l10n.homeSlotsRemaining(shown - logged);
}
