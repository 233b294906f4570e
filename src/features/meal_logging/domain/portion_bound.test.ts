import { describe, expect, it } from 'vitest';
import { portionBeyondOneMeal } from './portion_bound';

/** The bound a portion is held to as "20 piring", "unknown unit" for an unknown one, or "fits". */
function verdict(portion: string): string {
  const beyond = portionBeyondOneMeal(portion);
  if (beyond === null) return 'fits';
  return beyond.most === null ? 'unknown unit' : `${beyond.most.amount} ${beyond.most.unit}`;
}

describe('portionBeyondOneMeal', () => {
  it.each([
    // Servings and pieces: at most 20.
    ['20 piring', 'fits'],
    ['20,5 piring', '20 piring'],
    ['21 piring', '20 piring'],
    ['9999 piring', '20 piring'],
    ['20 mangkuk', 'fits'],
    ['21 Mangkuk', '20 mangkuk'],
    ['20 porsi', 'fits'],
    ['21 porsi', '20 porsi'],
    ['21 gelas', '20 gelas'],
    ['21 potong', '20 potong'],
    ['21 butir', '20 butir'],
    ['21 centong', '20 centong'],
    // A number alone counts servings.
    ['20', 'fits'],
    ['21', '20 porsi'],
    // Spoonfuls: at most 50.
    ['50 sdm', 'fits'],
    ['51 sdm', '50 sdm'],
    ['51 sendok makan', '50 sendok'],
    ['51 sdt', '50 sdt'],
    // Weights: 5 kg, that is 5000 g or 50 ons.
    ['5000 g', 'fits'],
    ['5001 g', '5000 g'],
    ['5.000 gram', 'fits'],
    ['5.001 gram', '5000 gram'],
    ['5001gr', '5000 gr'],
    ['5 kg', 'fits'],
    ['5,1 kg', '5 kg'],
    ['5.5kg', '5 kg'],
    ['50 ons', 'fits'],
    ['51 ons', '50 ons'],
    ['5000000 mg', 'fits'],
    ['5000001 mg', '5000000 mg'],
    // Volumes: 5 l, that is 5000 ml.
    ['5000 ml', 'fits'],
    ['5001 ml', '5000 ml'],
    ['5001 cc', '5000 cc'],
    ['5 liter', 'fits'],
    ['5,5 liter', '5 liter'],
    ['6l', '5 l'],
    // A unit not known here is held to the widest bound.
    ['5000 kerat', 'fits'],
    ['5001 kerat', 'unknown unit'],
  ])('%s: %s', (portion, expected) => {
    expect(verdict(portion)).toBe(expected);
  });

  it.each([
    ['words only', 'setengah mangkuk', 'fits'],
    ['a fraction', '1/2 piring', 'fits'],
    ['a whole and a fraction', '1 1/2 piring', 'fits'],
    ['a range that shares its unit', '2-3 piring', 'fits'],
    ['a range above the bound', '20-30 piring', '20 piring'],
    ['a range whose first end is beyond', '9999 - 2 piring', '20 piring'],
    ['a second amount beyond', '1 piring dan 6 kg', '5 kg'],
    ['a name after the unit', '2 piring nasi', 'fits'],
    ['a trailing number alone', '1 piring 9999', '20 porsi'],
    ['thousands with a decimal comma', '1.500,5 g', 'fits'],
  ])('%s ("%s"): %s', (_, portion, expected) => {
    expect(verdict(portion)).toBe(expected);
  });
});
