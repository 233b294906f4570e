/*
 * Checks how a backend score row is read and how rule points and streak bonus follow from it. The
 * date is required; other fields fall back to zero or false when absent or null, and apart from
 * `kcal_total` a value of the wrong kind throws. The rule tests build their scores through the
 * same reader, so a fault in reading shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { BackendShapeError } from '../../../core/backend/json_readers';
import { DailyScore } from './daily_score';

const day = { date: '2025-03-05' };

describe('DailyScore.fromJson', () => {
  it('reads a full row, the date as local midnight', () => {
    const score = DailyScore.fromJson({
      date: '2025-03-05',
      kcal_total: 1834.5,
      in_range: true,
      meals_logged: 3,
      quest_completed: true,
      water_met: false,
      points: 35,
      health_score: 88,
    });
    expect(score).toEqual(
      new DailyScore({
        date: new Date(2025, 2, 5),
        kcalTotal: 1834.5,
        inRange: true,
        mealsLogged: 3,
        questCompleted: true,
        waterMet: false,
        points: 35,
        healthScore: 88,
      }),
    );
  });

  it('reads a row with only a date as the zero score', () => {
    // `empty` cuts 15:30 back to local midnight, which is where the date text lands too.
    expect(DailyScore.fromJson(day)).toEqual(DailyScore.empty(new Date(2025, 2, 5, 15, 30)));
  });

  // The one lenient field: text that holds a number is read, and other kinds give 0. `points`
  // given as text throws instead, as shown further down.
  it.each([
    ['a number', 512.5, 512.5],
    ['text holding a decimal', '512.5', 512.5],
    ['text of letters', 'banyak', 0],
    ['null', null, 0],
    ['a flag', true, 0],
    ['a list', [1], 0],
  ])('kcal_total given as %s reads as %s', (_case, value, expected) => {
    expect(DailyScore.fromJson({ ...day, kcal_total: value }).kcalTotal).toBe(expected);
  });

  // Cutting goes toward zero, so -2.5 gives -2 and not -3 as rounding down would.
  it.each([
    ['27.9 cut toward zero', { points: 27.9 }, 'points', 27],
    ['-2.5 cut toward zero', { meals_logged: -2.5 }, 'mealsLogged', -2],
    ['null counts 0', { health_score: null }, 'healthScore', 0],
    ['a null flag is false', { in_range: null }, 'inRange', false],
  ] as const)('%s', (_case, fields, field, expected) => {
    expect(DailyScore.fromJson({ ...day, ...fields })[field]).toBe(expected);
  });

  // 'kemarin' is text but parses to an invalid date. Null throws here, unlike in `Quest.fromJson`,
  // where it means there is no quest.
  it.each([
    ['no date', {}],
    ['a date that is no text', { date: 20250305 }],
    ['a date text that is no date', { date: 'kemarin' }],
    ['points as text', { ...day, points: '27' }],
    ['a flag as text', { ...day, water_met: 'true' }],
    ['a count as a flag', { ...day, meals_logged: true }],
    ['a list where an object is due', [day]],
    ['null', null],
  ])('fails the read with %s', (_case, json) => {
    expect(() => DailyScore.fromJson(json)).toThrow(BackendShapeError);
  });
});

describe('DailyScore rules', () => {
  const score = (fields: Partial<Record<string, unknown>>) =>
    DailyScore.fromJson({ ...day, ...fields });

  // All four rules are worth 40 together. With 52 points the bonus is 52 - 40 = 12; with 25 it
  // would be -15 and is held at 0.
  it.each([
    ['2 meals and in range', { meals_logged: 2, in_range: true }, 15, 0],
    [
      'every rule',
      { meals_logged: 3, in_range: true, quest_completed: true, water_met: true },
      40,
      0,
    ],
    [
      'every rule and 52 points',
      { meals_logged: 4, in_range: true, quest_completed: true, water_met: true, points: 52 },
      40,
      12,
    ],
    [
      'every rule but only 25 points',
      { meals_logged: 3, in_range: true, quest_completed: true, water_met: true, points: 25 },
      40,
      0,
    ],
    ['water only, 5 points', { water_met: true, points: 5 }, 5, 0],
  ])('%s', (_case, fields, rulePoints, streakBonus) => {
    expect(score(fields).rulePoints).toBe(rulePoints);
    expect(score(fields).streakBonus).toBe(streakBonus);
  });

  it('meals counts from 3 meals, not 1', () => {
    expect(score({ meals_logged: 1 }).earned('meals')).toBe(false);
    expect(score({ meals_logged: 3 }).earned('meals')).toBe(true);
  });
});
