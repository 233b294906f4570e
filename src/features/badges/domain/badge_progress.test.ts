/*
 * Checks the badge rules as pure functions, with no backend or store. The first half compares
 * counts with the thresholds in `badgeDefinitions`, both badge by badge and for whole sets of
 * counts. The second half checks how a backend row becomes `BadgeProgress`, including which values
 * are filled in and which are refused.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeDefinitions,
  badgeProgressFromJson,
  earnedBadgeCount,
  emptyBadgeProgress,
  isEarnedBy,
  type BadgeProgress,
} from './badge_progress';

/**
 * Counts that are not named stay 0, so a test states only the ones it is about.
 */
function progress(counts: Partial<BadgeProgress>): BadgeProgress {
  return { ...emptyBadgeProgress, ...counts };
}

function earnedIds(counts: Partial<BadgeProgress>): string[] {
  return badgeDefinitions.filter((b) => isEarnedBy(b, progress(counts))).map((b) => b.id);
}

describe('badge thresholds', () => {
  it('lists the ten badges in screen order with their metric and threshold', () => {
    expect(badgeDefinitions.map((b) => [b.id, b.metric, b.threshold])).toEqual([
      ['first-log', 'daysLogged', 1],
      ['week-logged', 'daysLogged', 7],
      ['month-logged', 'daysLogged', 30],
      ['in-range-7', 'daysInRange', 7],
      ['in-range-30', 'daysInRange', 30],
      ['first-quest', 'daysQuestCompleted', 1],
      ['quests-10', 'daysQuestCompleted', 10],
      ['water-7', 'daysWaterMet', 7],
      ['points-100', 'totalPoints', 100],
      ['points-500', 'totalPoints', 500],
    ]);
  });

  // Tries both sides of each threshold: `week-logged` is earned with 7 logged days and not with 6.
  // For a threshold of 1 the lower value is 0, the count of a new user.
  it.each(badgeDefinitions.map((b) => [b.id, b] as const))(
    '%s is earned at its threshold and not one below',
    (_, badge) => {
      expect(isEarnedBy(badge, progress({ [badge.metric]: badge.threshold }))).toBe(true);
      expect(isEarnedBy(badge, progress({ [badge.metric]: badge.threshold - 1 }))).toBe(false);
    },
  );

  it.each<[string, Partial<BadgeProgress>, string[]]>([
    ['nothing counted', {}, []],
    ['seven days logged', { daysLogged: 7 }, ['first-log', 'week-logged']],
    ['499 points', { totalPoints: 499 }, ['points-100']],
    ['1234 points', { totalPoints: 1234 }, ['points-100', 'points-500']],
    [
      'every count far past its badges',
      {
        daysLogged: 99,
        daysInRange: 99,
        daysQuestCompleted: 99,
        daysWaterMet: 99,
        totalPoints: 999,
      },
      badgeDefinitions.map((b) => b.id),
    ],
  ])('%s earns exactly its badges', (_, counts, ids) => {
    // Filtering keeps the order of `badgeDefinitions`, so the expected ids have to be written in
    // that order too.
    expect(earnedIds(counts)).toEqual(ids);
    expect(earnedBadgeCount(progress(counts))).toBe(ids.length);
  });

  // 30 would also satisfy the badges for logged days, but those stay locked because their own
  // count is 0.
  it('reads a count from its own metric only', () => {
    expect(earnedIds({ daysInRange: 30 })).toEqual(['in-range-7', 'in-range-30']);
    expect(earnedIds({ daysWaterMet: 30 })).toEqual(['water-7']);
  });
});

describe('badgeProgressFromJson', () => {
  // The later rows leave keys out on purpose: 7.9 is cut to 7, not rounded to 8, and both the null
  // total and the absent counts become 0.
  it.each<[string, Record<string, unknown>, BadgeProgress]>([
    [
      'every key',
      {
        days_logged: 3,
        days_in_range: 2,
        days_quest_completed: 1,
        days_water_met: 4,
        total_points: 150,
      },
      { daysLogged: 3, daysInRange: 2, daysQuestCompleted: 1, daysWaterMet: 4, totalPoints: 150 },
    ],
    ['fractions cut toward zero', { days_logged: 7.9 }, progress({ daysLogged: 7 })],
    ['missing and null keys as 0', { total_points: null }, emptyBadgeProgress],
  ])('reads %s', (_, row, expected) => {
    expect(badgeProgressFromJson(row)).toEqual(expected);
  });

  // Nothing is converted: '7' is refused although it looks like a number, and null is refused as a
  // row although it passes as a count.
  it.each([
    ['a text count', { days_logged: '7' }],
    ['a flag count', { total_points: true }],
    ['a row that is no object', null],
  ])('refuses %s', (_, row) => {
    expect(() => badgeProgressFromJson(row)).toThrow();
  });
});
