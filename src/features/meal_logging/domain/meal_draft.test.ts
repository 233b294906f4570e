/*
 * Checks a draft's defaults, slot choice, energy totals and copying, then the request form of a
 * typed food and the text of a save failure. The cases share only the `item` helper and build
 * their own objects, so their order does not matter. Dates with a set hour are built from local
 * parts because the slot is read from local hours.
 */
import { describe, expect, test } from 'vitest';
import { EstimatedFood } from '../../../core/food/estimated_food';
import { MealDraft, MealDraftItem } from './meal_draft';
import { MealSaveFailure } from './meal_repository';
import { TypedFood } from './typed_food';

const item = (kcalMin: number, kcalMax: number) =>
  new MealDraftItem(new EstimatedFood({ name: 'x', kcalMin, kcalMax }));

describe('MealDraft', () => {
  test('a draft without items has no energy and no estimate', () => {
    const draft = new MealDraft({ eatenAt: new Date(2024, 4, 31, 12), isSnack: false });
    expect(draft).toMatchObject({ inputMethod: 'search', estimatedBy: null, items: [] });
    expect([draft.totalKcal, draft.hasEstimate, draft.isEmpty]).toEqual([0, false, true]);
  });

  // The snack flag wins over the hour: 12:00 is a snack when flagged and lunch when not. Minutes
  // play no part, so 3:59 counts as hour 3 and is still a snack.
  test.each([
    [12, 0, true, 'snack'],
    [12, 0, false, 'lunch'],
    [3, 59, false, 'snack'],
    [4, 0, false, 'breakfast'],
    [21, 59, false, 'dinner'],
    [22, 0, false, 'snack'],
  ])('eaten at %i:%i, snack %s, is %s', (hour, minute, isSnack, slot) => {
    expect(new MealDraft({ eatenAt: new Date(2024, 4, 31, hour, minute), isSnack }).slot).toBe(
      slot,
    );
  });

  test('the totals sum the ranges and take their midpoint', () => {
    const draft = new MealDraft({
      eatenAt: new Date(),
      isSnack: false,
      items: [item(100, 200), item(50, 70)],
    });
    // The minimums give 100 + 50 = 150, the maximums 200 + 70 = 270, and the midpoint is (150 +
    // 270) / 2 = 210.
    expect([draft.totalKcalMin, draft.totalKcalMax, draft.totalKcal, draft.hasEstimate]).toEqual([
      150,
      270,
      210,
      true,
    ]);
  });

  test('a copy replaces what it is given and keeps the rest; it cannot clear the model', () => {
    const eatenAt = new Date(2024, 4, 31, 19);
    const draft = new MealDraft({
      eatenAt,
      isSnack: true,
      items: [item(1, 2)],
      estimatedBy: 'model-a',
    });
    const copy = draft.copy({ inputMethod: 'photo' });
    expect(copy).not.toBe(draft);
    expect(copy).toMatchObject({
      eatenAt,
      isSnack: true,
      items: draft.items,
      inputMethod: 'photo',
      estimatedBy: 'model-a',
    });
    // `copy` falls back with `??`, so null counts as not given.
    expect(draft.copy({ estimatedBy: null }).estimatedBy).toBe('model-a');
  });
});

describe('TypedFood', () => {
  test('the request object holds the trimmed texts; a blank portion is sent as empty text', () => {
    expect(new TypedFood('  Nasi ', ' 1 piring ').toJson()).toEqual({
      nama: 'Nasi',
      porsi: '1 piring',
    });
    expect(new TypedFood('Teh').toJson()).toEqual({ nama: 'Teh', porsi: null });
    expect(new TypedFood('Teh', '   ').toJson()).toEqual({ nama: 'Teh', porsi: '' });
    expect([new TypedFood('   ').isEmpty, new TypedFood(' a ').isEmpty]).toEqual([true, false]);
  });
});

test('a save failure reads as its reason', () => {
  expect(String(new MealSaveFailure('notSignedIn'))).toBe('MealSaveFailure(notSignedIn)');
});
