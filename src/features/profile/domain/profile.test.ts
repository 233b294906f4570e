/*
 * Checks the profile's calendar age, its copying rule and the text forms of its enums. The age
 * cases sit on either side of a birthday, where the minor rule flips, and the text cases feed one
 * store's spelling to the other's reader. `born` starts from the empty profile, so those cases
 * vary nothing but the birth date.
 */
import { describe, expect, it } from 'vitest';
import { ActivityLevel, emptyProfile, Goal, Profile, Sex } from './profile';

/**
 * Takes the month counted from 1, unlike the `Date` constructor: `born(2008, 5, 10)` is 10 May.
 */
const born = (year: number, month: number, day: number) =>
  Profile.copyWith(emptyProfile, { birthDate: new Date(year, month - 1, day) });

describe('Profile.ageOn and isRestrictedMinorOn', () => {
  // The third column uses `Date` months counted from 0, so 4 is May. A 29 February birthday is
  // reached on 1 March in a common year, since 28 is still below 29 in the same month. The future
  // birth date gives 2026 − 2030 = −4, which counts as under 18.
  it.each([
    ['the day before the 18th birthday', born(2008, 5, 10), new Date(2026, 4, 9, 23, 59), 17, true],
    ['the 18th birthday itself', born(2008, 5, 10), new Date(2026, 4, 10, 0, 0), 18, false],
    ['a leap-day birthday on 28 February', born(2008, 2, 29), new Date(2026, 1, 28), 17, true],
    ['a leap-day birthday on 1 March', born(2008, 2, 29), new Date(2026, 2, 1), 18, false],
    ['a birth date in the future', born(2030, 1, 1), new Date(2026, 0, 1), -4, true],
  ])('%s', (_case, profile, on, age, minor) => {
    expect(Profile.ageOn(profile, on)).toBe(age);
    expect(Profile.isRestrictedMinorOn(profile, on)).toBe(minor);
  });

  it('has no age and is never a minor without a birth date', () => {
    expect(Profile.ageOn(emptyProfile, new Date())).toBeNull();
    expect(Profile.isRestrictedMinorOn(emptyProfile, new Date())).toBe(false);
  });
});

describe('Profile.copyWith', () => {
  it('replaces given fields and keeps those left out or given as absent', () => {
    const profile = Profile.copyWith(emptyProfile, { goal: 'lose', heightCm: 170 });
    expect(Profile.copyWith(profile, { weightKg: 60 })).toMatchObject({
      goal: 'lose',
      heightCm: 170,
      weightKg: 60,
    });
    // The null goal is skipped, so `copyWith` cannot clear a field; clearing one takes a spread.
    expect(Profile.copyWith(profile, { goal: null, targetIsCustom: true })).toMatchObject({
      goal: 'lose',
      targetIsCustom: true,
    });
    // The earlier copies left their source untouched.
    expect(profile.goal).toBe('lose');
  });
});

describe('stored text forms', () => {
  // The backend reader has no case for `notSpecified`; that text and null both end in its
  // fallback.
  it.each([
    ['female', 'female', 'female'],
    ['not_specified', 'notSpecified', 'notSpecified'],
    ['notSpecified', 'notSpecified', 'notSpecified'],
    [null, 'notSpecified', 'notSpecified'],
    ['male', 'male', 'male'],
  ])('sex %s reads back from the backend and the cache', (text, fromBackend, fromCache) => {
    expect(Sex.fromBackend(text)).toBe(fromBackend);
    // Hands the cache reader its own spelling in place of the backend's.
    expect(Sex.fromCache(text === 'not_specified' ? 'notSpecified' : text)).toBe(fromCache);
  });

  it('spells very active per store and reads only its own spelling', () => {
    expect(ActivityLevel.toBackend('veryActive')).toBe('very_active');
    expect(ActivityLevel.toCache('veryActive')).toBe('veryActive');
    expect(ActivityLevel.fromBackend('very_active')).toBe('veryActive');
    // An unknown activity level reads as null, whereas an unknown sex becomes `notSpecified`.
    expect(ActivityLevel.fromBackend('veryActive')).toBeNull();
    expect(ActivityLevel.fromCache('veryActive')).toBe('veryActive');
    expect(ActivityLevel.fromCache('very_active')).toBeNull();
    expect(Sex.toBackend('notSpecified')).toBe('not_specified');
    expect(Goal.fromBackend('bulk')).toBeNull();
  });

  it('gives the factors in order', () => {
    // The factors follow the order of `values`, from least to most active.
    expect(ActivityLevel.values.map(ActivityLevel.factor)).toEqual([1.2, 1.375, 1.55, 1.725, 1.9]);
  });
});
