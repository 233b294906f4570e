/*
 * Pins the first and last minute of each slot's hours: 10:59 is still breakfast, 11:00 already
 * lunch, and snack runs across midnight.
 */
import { describe, expect, it } from 'vitest';
import { MealSlot } from './meal_slot';

describe('MealSlot.forTime', () => {
  it.each([
    [0, 0, 'snack'],
    [3, 59, 'snack'],
    [4, 0, 'breakfast'],
    [10, 59, 'breakfast'],
    [11, 0, 'lunch'],
    [15, 59, 'lunch'],
    [16, 0, 'dinner'],
    [21, 59, 'dinner'],
    [22, 0, 'snack'],
    [23, 59, 'snack'],
  ] as const)('%i:%i is %s', (hour, minute, slot) => {
    expect(MealSlot.forTime(new Date(2026, 0, 5, hour, minute))).toBe(slot);
  });
});
