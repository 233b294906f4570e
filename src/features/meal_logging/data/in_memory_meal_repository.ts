/*
 * Keeps logged meals in an array and drunk water in a single counter, both private to the
 * instance. Saving turns a draft or a list of typed foods into a finished meal, filed under the
 * local midnight of its day; reading compares those midnights and hands back the stored meals.
 * Methods do their work synchronously and return settled promises, so a read that follows a save
 * sees it at once.
 */
import { MealSlot } from '../domain/meal_slot';
import type { FoodCategory } from '../../../core/food/food_category';
import { WaterRules } from '../../quests/public';
import type { MealDraft } from '../domain/meal_draft';
import {
  LoggedMeal,
  MEAL_NAME_SEPARATOR,
  type LoggedItem,
  type MealRepository,
  type WaterOfDay,
} from '../domain/meal_repository';
import type { TypedFood } from '../domain/typed_food';
import { pendingItem } from './meal_items';
import { startOfDay } from '../../../core/utils/local_dates';
import { roundHalfAwayFromZero } from '../../../core/utils/numbers';

/** The daily water target of a build without a backend. */
const WATER_TARGET_ML = 2000;

interface Entry {
  /** Local midnight of the meal's day. */
  readonly day: Date;
  readonly meal: LoggedMeal;
}

/**
 * Meals kept in memory for a build without a backend. Nobody signs in there, so nothing here asks
 * for a session: every operation succeeds, and the store lives as long as the provider's value.
 */
export class InMemoryMealRepository implements MealRepository {
  private readonly entries: Entry[] = [];
  /**
   * Whole millilitres summed over all saves. Each save is rounded before it is added, so two sips
   * of 0.6 ml count as 2, not 1.
   */
  private waterMl = 0;

  save(draft: MealDraft): Promise<void> {
    if (draft.isEmpty) return Promise.resolve();
    const foods = draft.items.map((item) => item.food);
    this.waterMl += roundHalfAwayFromZero(WaterRules.millilitresInMeal(foods));
    const categories: FoodCategory[] = [];
    // Keeps first-seen order without repeats: [carbohydrate, other] followed by [drink, other]
    // gives [carbohydrate, other, drink].
    for (const food of foods) {
      for (const category of food.categories) {
        if (!categories.includes(category)) categories.push(category);
      }
    }
    const items = foods.map((food): LoggedItem => ({
      name: food.name,
      portion: food.portion ?? '',
      grams: food.grams,
      kcal: food.midpoint,
      kcalMin: food.kcalMin,
      kcalMax: food.kcalMax,
      isEstimate: true,
      ingredients: [],
      pending: false,
    }));
    // The meal is computed in full here and is not worked out again on reading; the totals come
    // from the draft, while the names and items are built from its foods.
    this.entries.push({
      day: startOfDay(draft.eatenAt),
      meal: new LoggedMeal({
        slot: draft.slot,
        eatenAt: draft.eatenAt,
        names: foods.map((food) => food.name).join(MEAL_NAME_SEPARATOR),
        kcal: draft.totalKcal,
        kcalMin: draft.totalKcalMin,
        kcalMax: draft.totalKcalMax,
        isEstimate: draft.hasEstimate,
        categories,
        items,
      }),
    });
    return Promise.resolve();
  }

  saveQueued(foods: readonly TypedFood[], eatenAt: Date, isSnack: boolean): Promise<void> {
    if (foods.length === 0) return Promise.resolve();
    // Typed foods have no figures yet, so the meal counts 0 kcal, its items are pending, and the
    // water counter stays as it is.
    this.entries.push({
      day: startOfDay(eatenAt),
      meal: new LoggedMeal({
        slot: isSnack ? 'snack' : MealSlot.forTime(eatenAt),
        eatenAt,
        names: foods.map((food) => food.name).join(MEAL_NAME_SEPARATOR),
        kcal: 0,
        kcalMin: 0,
        kcalMax: 0,
        isEstimate: false,
        categories: [],
        items: foods.map((food) => pendingItem(food.name, food.portion)),
      }),
    });
    return Promise.resolve();
  }

  forDate(day: Date): Promise<LoggedMeal[]> {
    const start = startOfDay(day).getTime();
    return Promise.resolve(
      this.entries.filter((entry) => entry.day.getTime() === start).map((entry) => entry.meal),
    );
  }

  forRange(from: Date, to: Date): Promise<LoggedMeal[]> {
    const first = startOfDay(from).getTime();
    const last = startOfDay(to).getTime();
    // Both end days are included. Meals come back in the order they were saved, not by the time
    // eaten, and a range whose end lies before its start matches nothing.
    return Promise.resolve(
      this.entries
        .filter((entry) => entry.day.getTime() >= first && entry.day.getTime() <= last)
        .map((entry) => entry.meal),
    );
  }

  waterOn(_day: Date): Promise<WaterOfDay> {
    return Promise.resolve({ drunkMl: this.waterMl, targetMl: WATER_TARGET_ML });
  }
}
