import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { mealRepositoryProvider } from '../../meal_logging/data/local_first_meal_repository';
import { TypedFood } from '../../meal_logging/domain/typed_food';
import { homeDataProvider } from './home_data_provider';

describe('homeDataProvider', () => {
  it('loads today from the embedded default and again after a saved meal invalidates it', async () => {
    const store = createStore();
    const first = await store.get(homeDataProvider);
    expect(first.summary.slots).toHaveLength(3);
    expect(first.summary.dailyKcalTarget).toBeNull();
    expect([first.waterMl, first.waterTargetMl]).toEqual([0, 2000]);

    await store
      .get(mealRepositoryProvider)
      .saveQueued([new TypedFood('Soto ayam')], new Date(), true);
    store.set(homeDataProvider);
    const second = await store.get(homeDataProvider);
    expect(second.summary.slots.map((slot) => slot.slot)).toContain('snack');
    expect(second.summary.slots.at(-1)).toMatchObject({ names: 'Soto ayam', hasPending: true });
  });
});
