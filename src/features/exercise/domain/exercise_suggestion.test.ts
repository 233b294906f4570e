/*
 * Checks how the daily exercise suggestion is chosen: the tier taken from an activity level, the
 * candidates left for a goal and tier, and the day count that turns through them. Expectations are
 * list positions, so one helper converts a day's pick to its position and another walks the days
 * from 1 January to collect a whole cycle. They therefore depend on the order of the list, which
 * the last test pins by id.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityLevel, Goal } from '../../profile/domain/profile';
import {
  daysIntoYear,
  exerciseSuggestionFor,
  exerciseSuggestions,
  fitnessTierFor,
} from './exercise_suggestion';

/** The list position (1-based, as numbered in the table of suggestions) of the day's pick. */
function pick(goal: Goal | null, activityLevel: ActivityLevel | null, now: Date): number {
  const suggestion = exerciseSuggestionFor({ goal, activityLevel }, now);
  if (suggestion === null) throw new Error('no suggestion');
  // indexOf compares by identity, which works because the pick is an element of the list itself; a
  // copy would give position 0.
  return exerciseSuggestions.indexOf(suggestion) + 1;
}

/** Every candidate of a profile, in pick order, by list position. */
function candidates(goal: Goal | null, level: ActivityLevel | null): number[] {
  const seen: number[] = [];
  // Day 0 picks the first candidate, so the walk meets them in order and stops at the first
  // repeat. The longest cycle expected below is 9, well within 40 days.
  for (let day = 0; day < 40; day++) {
    // Noon keeps a one-hour clock change from shifting the 24-hour count to a neighbouring day.
    // Day numbers past 31 roll over into February.
    const n = pick(goal, level, new Date(2026, 0, 1 + day, 12));
    if (seen.includes(n)) break;
    seen.push(n);
  }
  return seen;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('fitnessTierFor', () => {
  it.each([
    [null, 'starting'],
    ['sedentary', 'starting'],
    ['light', 'starting'],
    ['moderate', 'moderate'],
    ['active', 'active'],
    ['veryActive', 'active'],
  ] as const)('%s is %s', (level, tier) => {
    expect(fitnessTierFor(level)).toBe(tier);
  });
});

describe('exerciseSuggestionFor', () => {
  // Positions 1 to 4 suit everyone, 5 and 6 the starting tier, 7 to 9 moderate, 10 to 12 active,
  // 13 and 14 the lose goal, 15 and 16 the gain goal. A null goal counts as free.
  it.each([
    [null, null, [...range(1, 6)]],
    ['free', 'sedentary', [...range(1, 6)]],
    ['maintain', 'moderate', [...range(1, 4), ...range(7, 9)]],
    ['free', 'active', [...range(1, 4), ...range(10, 12)]],
    ['lose', 'light', [...range(1, 6), 13, 14]],
    ['lose', 'moderate', [...range(1, 4), ...range(7, 9), 13, 14]],
    ['lose', 'veryActive', [...range(1, 4), ...range(10, 12), 13, 14]],
    ['gain', null, [...range(1, 6), 15, 16]],
    ['gain', 'moderate', [...range(1, 4), ...range(7, 9), 15, 16]],
    ['gain', 'active', [...range(1, 4), ...range(10, 12), 15, 16]],
  ] as const)('goal %s, activity %s turns through %j', (goal, level, expected) => {
    expect(candidates(goal, level)).toEqual(expected);
  });

  // A veryActive loser has nine candidates: 1 to 4, 10 to 12, 13 and 14. On 8 January the day
  // count is 7, which is index 7 and position 13; on 10 January 9 mod 9 = 0 leads back to position
  // 1.
  it.each([
    ['1 January', null, null, new Date(2026, 0, 1, 8), 1],
    ['3 January', null, null, new Date(2026, 0, 3, 8), 3],
    ['7 January', null, null, new Date(2026, 0, 7, 8), 1],
    ['day 8 of a veryActive loser', 'lose', 'veryActive', new Date(2026, 0, 8, 8), 13],
    ['day 9 of a veryActive loser', 'lose', 'veryActive', new Date(2026, 0, 9, 8), 14],
    ['day 10 of a veryActive loser', 'lose', 'veryActive', new Date(2026, 0, 10, 8), 1],
  ] as const)('%s', (_, goal, level, now, expected) => {
    expect(pick(goal, level, now)).toBe(expected);
  });

  it('changes at local midnight and starts over on 1 January', () => {
    expect(pick(null, null, new Date(2026, 0, 1, 23, 59))).toBe(1);
    // Exactly 24 hours have passed at this instant, so the count is already 1.
    expect(pick(null, null, new Date(2026, 0, 2, 0, 0))).toBe(2);
    // 31 December 2025 is day 364: 364 mod 6 = 4, the fifth candidate.
    expect(pick(null, null, new Date(2025, 11, 31, 23, 59))).toBe(5);
    expect(pick(null, null, new Date(2026, 0, 1, 0, 0))).toBe(1);
  });

  it('at 23:59 on 31 December of a leap year, the day count is 365', () => {
    expect(daysIntoYear(new Date(2028, 11, 31, 23, 59))).toBe(365);
    expect(daysIntoYear(new Date(2028, 0, 1, 0, 0))).toBe(0);
  });

  it('a maintain goal never gets the lose or gain suggestions', () => {
    for (const level of [null, 'sedentary', 'light', 'moderate', 'active', 'veryActive'] as const) {
      expect(candidates('maintain', level).filter((n) => n >= 13)).toEqual([]);
    }
  });

  it('keeps the exact texts of the list', () => {
    expect(exerciseSuggestions).toHaveLength(16);
    expect(exerciseSuggestions.map((s) => s.id)).toEqual([
      'walk-15',
      'stretch-morning',
      'stairs',
      'walk-call',
      'walk-10-start',
      'squat-chair',
      'cycle-20',
      'brisk-walk',
      'yoga-20',
      'weights-light',
      'run-light',
      'team-sport',
      'brisk-walk-lose',
      'walk-more-lose',
      'strength-gain',
      'rest-gain',
    ]);
    expect(exerciseSuggestions[13]?.text).toBe(
      'Selipkan jalan kaki di sela hari \u2014 turun satu halte lebih awal, misalnya',
    );
    expect(exerciseSuggestions[0]?.text).toBe('Jalan santai 15-20 menit di sekitar rumah');
  });
});
