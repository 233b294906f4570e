/*
 * Pins the body-mass-index rules at their edges, where a changed comparison or rounding would show
 * first. Many cases use a height of 200 cm, whose square is exactly 4 m², so the index is the
 * weight divided by 4 and carries no rounding error.
 */
import { describe, expect, it } from 'vitest';
import {
  BmiCategoryDetail,
  BmiResult,
  bmiGaugeFraction,
  gaugeSegments,
  healthyRangeKg,
  roundBmi,
  roundKg,
} from './bmi';

describe('BmiResult.from', () => {
  it.each([
    [100, 25, true],
    [220, 250, true],
    [99.9, 60, false],
    [220.1, 60, false],
    [170, 24.9, false],
    [170, 250.1, false],
    [null, 60, false],
    [170, null, false],
  ])('height %s and weight %s give a result: %s', (height, weight, valid) => {
    expect(BmiResult.from(height, weight, true) !== null).toBe(valid);
  });
});

describe('BmiResult.category', () => {
  // 74 / 4 is 18.5 and 100 / 4 is 25, both still normal; 108 / 4 is 27, still overweight.
  it.each([
    [68, 17, 'underweight'],
    [74, 18.5, 'normal'],
    [100, 25, 'normal'],
    [104, 26, 'overweight'],
    [108, 27, 'overweight'],
    [112, 28, 'obese'],
    [60, 15, 'veryUnderweight'],
  ])('at 200 cm, %s kg gives bmi %s and %s', (weight, bmi, category) => {
    const result = BmiResult.from(200, weight, true);
    expect(result?.bmi).toBe(bmi);
    expect(result && BmiResult.category(result)).toBe(category);
  });

  // On paper 72.25 / 2.89 is exactly 25, but 1.7 × 1.7 falls slightly short of 2.89 in floating
  // point, so the index lands just above.
  it('applies no tolerance at the edges: 72.25 kg at 170 cm is just above 25', () => {
    const result = BmiResult.from(170, 72.25, true);
    expect(result && BmiResult.category(result)).toBe('overweight');
    // The healthy-range distance agrees with the band: above the upper limit, by a hair.
    const above = result === null ? 0 : BmiResult.kgFromHealthy(result);
    expect(above).toBeGreaterThan(0);
    expect(roundKg(above)).toBe(0);
  });

  // An adult with these values would have an index of 25 and be `normal`.
  it('has no category for a minor', () => {
    const result = BmiResult.from(200, 100, false);
    expect(result && BmiResult.category(result)).toBeNull();
  });

  it('gives each band its severity', () => {
    expect(gaugeSegments().map((s) => BmiCategoryDetail.severity(s.category))).toEqual([
      'marked',
      'mild',
      'normal',
      'mild',
      'marked',
    ]);
  });
});

// The position is (bmi − 15) / 20, clamped to 0–1: 25 gives 0.5, while 12 and 48 stop at the ends.
describe('the gauge', () => {
  it.each([
    [12, 0],
    [15, 0],
    [25, 0.5],
    [35, 1],
    [48, 1],
  ])('puts bmi %s at %s', (bmi, fraction) => {
    expect(bmiGaugeFraction(bmi)).toBe(fraction);
  });

  it('splits into five segments at 0, 0.1, 0.175, 0.5, 0.6 and 1', () => {
    const segments = gaugeSegments();
    expect(segments.map((s) => s.from)).toEqual([0, 0.1, 0.175, 0.5, 0.6]);
    expect(segments.map((s) => s.to)).toEqual([0.1, 0.175, 0.5, 0.6, 1]);
    expect(gaugeSegments()).not.toBe(segments);
  });
});

describe('the healthy band', () => {
  it.each([
    [110, 10],
    [60, -14],
    [74, 0],
    [100, 0],
  ])('at 200 cm, %s kg lies %s kg from it', (weight, distance) => {
    const result = BmiResult.from(200, weight, true);
    expect(result && BmiResult.kgFromHealthy(result)).toBeCloseTo(distance, 9);
  });

  // At 180 cm the square is 3.24, so the lower limit of 59.94 kg is shown as 60.
  it('runs 74–100 kg at 200 cm and 60–81 kg at 180 cm', () => {
    expect(healthyRangeKg(200)).toEqual({ low: 74, high: 100 });
    expect(healthyRangeKg(180)).toEqual({ low: 60, high: 81 });
  });
});

// The roundings differ below zero: −0.05 moves away from zero to −0.1, while `roundKg` turns −3
// into 0.
describe('display rounding', () => {
  it.each([
    [24.35, 24.4],
    [24.34, 24.3],
    [-0.05, -0.1],
  ])('roundBmi(%s) is %s', (value, rounded) => {
    expect(roundBmi(value)).toBe(rounded);
  });

  it.each([
    [-3, 0],
    [0, 0],
    [0.4, 0],
    [0.5, 1],
    [62.5, 63],
  ])('roundKg(%s) is %s', (value, rounded) => {
    expect(roundKg(value)).toBe(rounded);
  });
});
