/*
 * Pins down the daily energy target against figures worked out by hand. `person` builds a profile
 * whose age is exact on the fixed `today`, and both go to `forProfile`, so no result depends on
 * the date of the run. The tables cover ordinary targets and profiles lacking a measure; the
 * single tests between them push the rounding and the floor to their edges.
 */
import { describe, expect, it } from 'vitest';
import { CalorieTarget, CalorieTargetCalculator, defaultTarget } from './calorie_target';
import { emptyProfile, Profile, type ActivityLevel, type Goal, type Sex } from './profile';

const today = new Date(2026, 5, 15, 10, 0);

/**
 * The birthday falls on `today` itself, so `age` has just been reached; a birth date one day later
 * would give a year less.
 */
function person(
  sex: Sex,
  age: number,
  weightKg: number,
  heightCm: number,
  activityLevel: ActivityLevel | null,
  goal: Goal | null,
): Profile {
  return {
    ...emptyProfile,
    sex,
    birthDate: new Date(today.getFullYear() - age, today.getMonth(), today.getDate()),
    weightKg,
    heightCm,
    activityLevel,
    goal,
  };
}

describe('CalorieTargetCalculator.forProfile', () => {
  // Columns after the profile are basal rate, rate × activity, final kcal and notes. First row:
  // 700 + 1093.75 − 150 + 5 = 1648.75, × 1.55 = 2555.5625, rounded to 2560. The minor keeps
  // 1911.59, hence 1910; at 18 the 500 comes off, 1397.84, hence 1400.
  it.each([
    [
      'a man keeping his weight',
      person('male', 30, 70, 175, 'moderate', 'maintain'),
      1648.75,
      2555.5625,
      2560,
      [],
    ],
    [
      'a woman losing weight below the floor',
      person('female', 25, 50, 160, 'sedentary', 'lose'),
      1214,
      1456.8,
      1200,
      ['raisedToFloor'],
    ],
    [
      'a minor asking for a deficit',
      person('female', 16, 60, 165, 'light', 'lose'),
      1390.25,
      1911.59375,
      1910,
      ['deficitRefusedForMinor'],
    ],
    [
      'the same woman on her 18th birthday',
      person('female', 18, 60, 165, 'light', 'lose'),
      1380.25,
      1897.84375,
      1400,
      [],
    ],
    [
      'an absent goal, counted as maintaining',
      person('male', 30, 70, 175, 'moderate', null),
      1648.75,
      2555.5625,
      2560,
      [],
    ],
    [
      'free, as maintaining',
      person('male', 30, 70, 175, 'moderate', 'free'),
      1648.75,
      2555.5625,
      2560,
      [],
    ],
    ['a gain', person('other', 40, 80, 180, 'active', 'gain'), 1647, 2841.075, 3340, []],
  ])('for %s', (_case, profile, bmr, tdee, kcal, notes) => {
    const target = CalorieTargetCalculator.forProfile(profile, today);
    // The two rates are unrounded floating-point products, so they are compared closely; kcal is a
    // whole ten and must match exactly.
    expect(target.bmr).toBeCloseTo(bmr, 9);
    expect(target.tdee).toBeCloseTo(tdee, 9);
    expect(target.kcal).toBe(kcal);
    expect([...target.notes]).toEqual(notes);
    expect(CalorieTarget.isPersonalised(target)).toBe(true);
  });

  it('rounds to ten with halves away from zero, then applies the floor by sex', () => {
    // sedentary 1.2: pick weights so the adjusted value lands on the edges.
    const at = (sex: Sex, tdee: number): Profile => {
      // bmr = tdee / 1.2 = 10 w + 6.25·100 − 5·30 + sex term → solve for w.
      const sexTerm = sex === 'male' ? 5 : -161;
      // The goal is to maintain, so nothing shifts the value between this weight and the rounding.
      const weightKg = (tdee / 1.2 - 625 + 150 - sexTerm) / 10;
      return person(sex, 30, weightKg, 100, 'sedentary', 'maintain');
    };
    // 255.5 tens go up to 256, while 255.49 on the next line go down to 255.
    expect(CalorieTargetCalculator.forProfile(at('male', 2555), today).kcal).toBe(2560);
    expect(CalorieTargetCalculator.forProfile(at('male', 2554.9), today).kcal).toBe(2550);
    // 1490 is under the male floor of 1500 but above the female one of 1200, so the same energy
    // gets a note for the man alone.
    const man = CalorieTargetCalculator.forProfile(at('male', 1490), today);
    expect([man.kcal, [...man.notes]]).toEqual([1500, ['raisedToFloor']]);
    const woman = CalorieTargetCalculator.forProfile(at('female', 1490), today);
    expect([woman.kcal, [...woman.notes]]).toEqual([1490, []]);
  });

  // The rate is 250 + 625 − 450 − 161 = 264, × 1.2 = 316.8, and less 500 it is −183.2. That is cut
  // to 0 before rounding, then lifted to 1200.
  it('raises a negative value, rounded to 0, to the floor', () => {
    const target = CalorieTargetCalculator.forProfile(
      person('female', 90, 25, 100, 'sedentary', 'lose'),
      today,
    );
    expect(target.kcal).toBe(1200);
    expect(CalorieTarget.wasRaisedToFloor(target)).toBe(true);
  });

  it.each([
    ['no activity level', person('male', 30, 70, 175, null, 'lose')],
    ['no weight', { ...person('male', 30, 70, 175, 'light', null), weightKg: null }],
    ['no birth date', { ...person('male', 30, 70, 175, 'light', null), birthDate: null }],
  ])('gives the default target with %s', (_case, profile) => {
    const target = CalorieTargetCalculator.forProfile(profile, today);
    // Identity, not equality: the shared object itself comes back, even when the goal asks for a
    // deficit.
    expect(target).toBe(defaultTarget);
    expect(target.kcal).toBe(2000);
    expect(CalorieTarget.isPersonalised(target)).toBe(false);
  });
});
