/*
 * Exercises the in-memory meal store through its public methods alone: each case builds a fresh
 * repository, saves drafts or typed foods, then reads them back by day, by range or as water. The
 * expected figures follow from the two sample foods, so changing either food shifts the totals.
 * Dates are built from local parts, which keeps the day boundaries the same in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { EstimatedFood } from '../../../core/food/estimated_food';
import { MealDraft, MealDraftItem } from '../domain/meal_draft';
import { TypedFood } from '../domain/typed_food';
import { InMemoryMealRepository } from './in_memory_meal_repository';

function draft(eatenAt: Date, foods: readonly EstimatedFood[], isSnack = false): MealDraft {
  return new MealDraft({
    eatenAt,
    isSnack,
    items: foods.map((food) => new MealDraftItem(food)),
    inputMethod: 'photo',
  });
}

const rice = new EstimatedFood({
  name: 'Nasi uduk',
  portion: '1 piring',
  grams: 200,
  kcalMin: 300,
  kcalMax: 400,
  categories: ['carbohydrate', 'other'],
});
const tea = new EstimatedFood({
  name: 'Teh tawar',
  grams: 250,
  kcalMin: 0,
  kcalMax: 2,
  categories: ['drink', 'other'],
});

describe('InMemoryMealRepository', () => {
  it('reads a saved meal back by day and by range, with its water', async () => {
    const repository = new InMemoryMealRepository();
    const noon = new Date(2026, 4, 6, 12, 15);
    await repository.save(draft(noon, [rice, tea]));

    // Asking with 23:59 finds the 12:15 meal, because both times are cut to the same local
    // midnight. The rest pattern catches a meal stored twice.
    const [meal, ...others] = await repository.forDate(new Date(2026, 4, 6, 23, 59));
    expect(others).toEqual([]);
    // The kcal figure adds the midpoints: 350 for the rice (300 to 400) and 1 for the tea (0 to 2)
    // give 351. The shared category 'other' is listed once, at its first place.
    expect(meal).toMatchObject({
      slot: 'lunch',
      eatenAt: noon,
      names: 'Nasi uduk · Teh tawar',
      kcal: 351,
      kcalMin: 300,
      kcalMax: 402,
      isEstimate: true,
      categories: ['carbohydrate', 'other', 'drink'],
      hasPending: false,
    });
    expect(meal?.items[0]).toEqual({
      name: 'Nasi uduk',
      portion: '1 piring',
      grams: 200,
      kcal: 350,
      kcalMin: 300,
      kcalMax: 400,
      isEstimate: true,
      ingredients: [],
      pending: false,
    });
    expect(meal?.items[1]?.portion).toBe('');
    expect(await repository.forDate(new Date(2026, 4, 7))).toEqual([]);
    expect(await repository.forRange(new Date(2026, 4, 6), new Date(2026, 4, 6))).toEqual([meal]);
    // Both ends count as whole days, yet 1 to 5 May still stops short of the meal on the 6th.
    expect(await repository.forRange(new Date(2026, 4, 1, 9), new Date(2026, 4, 5, 9))).toEqual([]);
    expect(await repository.waterOn(noon)).toEqual({ drunkMl: 250, targetMl: 2000 });
  });

  it('keeps a queued meal as waiting, without water', async () => {
    const repository = new InMemoryMealRepository();
    const late = new Date(2026, 4, 6, 12, 0);
    await repository.saveQueued(
      [new TypedFood('soto ayam', '1 mangkuk'), new TypedFood('air putih')],
      late,
      true,
    );
    // Noon would otherwise be lunch; the snack flag wins over the hour.
    const [meal] = await repository.forDate(late);
    expect(meal).toMatchObject({
      slot: 'snack',
      names: 'soto ayam · air putih',
      kcal: 0,
      isEstimate: false,
      categories: [],
      hasPending: true,
    });
    expect(meal?.items.map((item) => [item.name, item.portion, item.pending])).toEqual([
      ['soto ayam', '1 mangkuk', true],
      ['air putih', '', true],
    ]);
    expect((await repository.waterOn(late)).drunkMl).toBe(0);
  });

  it('stores nothing for an empty draft or an empty list', async () => {
    const repository = new InMemoryMealRepository();
    const day = new Date(2026, 4, 6, 8);
    await repository.save(draft(day, []));
    await repository.saveQueued([], day, false);
    expect(await repository.forDate(day)).toEqual([]);
  });

  it('adds even a fraction of a millilitre, rounded, to its water counter', async () => {
    const repository = new InMemoryMealRepository();
    const sip = new EstimatedFood({
      name: 'Air',
      grams: 0.6,
      kcalMin: 0,
      kcalMax: 0,
      categories: ['drink'],
    });
    await repository.save(draft(new Date(2026, 4, 6, 7), [sip]));
    // The sip of 0.6 g rounds up to 1 ml. The date asked for is years away on purpose: the counter
    // is one total that belongs to no day.
    expect((await repository.waterOn(new Date(2030, 0, 1))).drunkMl).toBe(1);
  });

  it('puts a meal at 23:30 on its own day and one at midnight on the next', async () => {
    const repository = new InMemoryMealRepository();
    await repository.save(draft(new Date(2026, 4, 6, 23, 30), [rice]));
    await repository.save(draft(new Date(2026, 4, 7, 0, 0), [tea]));
    const names = async (day: Date) => (await repository.forDate(day)).map((meal) => meal.names);
    expect(await names(new Date(2026, 4, 6))).toEqual(['Nasi uduk']);
    expect(await names(new Date(2026, 4, 7, 18))).toEqual(['Teh tawar']);
    // The range runs from 22:00 to 01:00 but covers both days whole, so the 23:30 meal and the
    // midnight one are both found, each in the snack slot by its hour.
    expect(
      (await repository.forRange(new Date(2026, 4, 6, 22), new Date(2026, 4, 7, 1))).map(
        (meal) => meal.slot,
      ),
    ).toEqual(['snack', 'snack']);
  });
});
