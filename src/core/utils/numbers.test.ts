/*
 * Pins rounding with halves away from zero and the decimal-comma text.
 */
import { describe, expect, it } from 'vitest';
import { decimalComma, roundHalfAwayFromZero } from './numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-1.5001, -2],
    [1234.5, 1235],
    [0, 0],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  // Comparing with === would accept -0 as 0; Object.is tells them apart.
  it('gives 0, never -0, for small negative values', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0), 0)).toBe(true);
  });
});

describe('decimalComma', () => {
  // -0.25 is exact in binary, so toFixed(1) meets a true tie and rounds its magnitude up, giving
  // "-0,3".
  it.each([
    [24.2, 1, '24,2'],
    [1.7, 2, '1,70'],
    [70.5, 1, '70,5'],
    [-0.25, 1, '-0,3'],
    [12, 0, '12'],
  ])('writes %d with %i decimals as %s', (value, digits, text) => {
    expect(decimalComma(value, digits)).toBe(text);
  });
});
