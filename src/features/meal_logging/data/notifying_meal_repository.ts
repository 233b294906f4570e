import { reportWrite, type ChangeNotifier } from '../../../core/providers/change_signals';
import type { MealDraft } from '../domain/meal_draft';
import type { LoggedMeal, MealRepository, WaterOfDay } from '../domain/meal_repository';
import type { TypedFood } from '../domain/typed_food';

/**
 * A meal repository whose saves report a change of the meals, so every reader of the meals
 * loads again whoever saved. A failed save reports nothing: it stores in one transaction, so a
 * failure leaves nothing behind.
 */
export class NotifyingMealRepository implements MealRepository {
  constructor(
    /** The repository that does the work. */
    readonly inner: MealRepository,
    private readonly notifier: ChangeNotifier,
  ) {}

  save(draft: MealDraft): Promise<void> {
    return reportWrite(this.notifier, 'meals', () => this.inner.save(draft));
  }

  saveQueued(foods: readonly TypedFood[], eatenAt: Date, isSnack: boolean): Promise<void> {
    return reportWrite(this.notifier, 'meals', () =>
      this.inner.saveQueued(foods, eatenAt, isSnack),
    );
  }

  forDate(day: Date): Promise<LoggedMeal[]> {
    return this.inner.forDate(day);
  }

  forRange(from: Date, to: Date): Promise<LoggedMeal[]> {
    return this.inner.forRange(from, to);
  }

  waterOn(day: Date): Promise<WaterOfDay> {
    return this.inner.waterOn(day);
  }
}
