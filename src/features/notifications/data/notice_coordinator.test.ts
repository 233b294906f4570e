/*
 * Checks which notices a day's intake leads to, and when. Each case builds a summary with day,
 * then runs a real NoticeCoordinator and NotificationService over a recording platform with a
 * fixed clock. The assertions read what that platform recorded as shown, cancelled or planned. The
 * cases sit on the edges of the rules: 60, 80 and 100 percent of the target, and the second before
 * 19:00.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLocalNotifications } from '../../../core/platform/local_notifications';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import { buildDaySummary, type DaySummary } from '../../home/domain/day_summary';
import { LoggedMeal } from '../../meal_logging/domain/meal_repository';
import { NoticeCoordinator } from './notice_coordinator';
import { NotificationService } from './notification_service';

const l10n = new AppLocalizationsId();

/** A day with one lunch of `kcal`, or nothing logged at 0. */
function day(kcal: number, target: number | null): DaySummary {
  // At 0 kcal the list is empty, not a meal of 0. That matters for the reminder: 0 of 2000 is
  // below 60 %, so only the count of logged slots holds it back.
  const meals =
    kcal > 0
      ? [
          new LoggedMeal({
            slot: 'lunch',
            eatenAt: new Date(2026, 11, 21, 12),
            names: 'Nasi',
            kcal,
            kcalMin: kcal,
            kcalMax: kcal,
            isEstimate: true,
            categories: [],
            items: [],
          }),
        ]
      : [];
  return buildDaySummary(meals, target);
}

/**
 * The service takes its clock as an argument, so the 19:00 check doesn't depend on when the tests
 * run. The date is the same as the meal's, 21 December, as months count from 0.
 */
function coordinatorAt(hour: number, minute = 0, second = 0) {
  const platform = new RecordingLocalNotifications();
  const now = () => new Date(2026, 11, 21, hour, minute, second);
  const coordinator = new NoticeCoordinator(new NotificationService(platform, now));
  return { platform, coordinator };
}

describe('the after-meal notice', () => {
  // Both ends of the range belong to the first notice: 1600 / 2000 is exactly 0.8 and 2000 / 2000
  // is not above 1. At 2500 the ratio is 1.25 and the body names the 500 above the target.
  it.each([
    [
      '1700 of 2000',
      1700,
      2000,
      'Sisa jatah hari ini',
      'Sisa jatah hari ini 300 kkal. Cukup untuk satu waktu makan biasa.',
    ],
    [
      'exactly 80 %',
      1600,
      2000,
      'Sisa jatah hari ini',
      'Sisa jatah hari ini 400 kkal. Cukup untuk satu waktu makan biasa.',
    ],
    [
      'exactly 100 %',
      2000,
      2000,
      'Sisa jatah hari ini',
      'Sisa jatah hari ini 0 kkal. Cukup untuk satu waktu makan biasa.',
    ],
    [
      '2500 of 2000',
      2500,
      2000,
      'Di atas target hari ini',
      'Hari ini 2.500 kkal, 500 di atas target. Jalan kaki 20 menit bisa mengimbanginya.',
    ],
  ])('%s shows notice 1 on channel "daily_notices"', async (_case, kcal, target, title, body) => {
    const { platform, coordinator } = coordinatorAt(13);
    await coordinator.afterMealSaved(l10n, day(kcal, target));
    // Saving also refreshes the evening reminder, but at 80 % or more that only cancels it, so the
    // after-meal notice stands alone.
    expect(platform.shown).toHaveLength(1);
    expect(platform.shown[0]).toMatchObject({
      id: 1,
      title,
      body,
      details: { channelId: 'daily_notices', channelName: title },
    });
  });

  // 1599 / 2000 is 0.7995, just short of 0.8. A target of 0 counts as no target, which keeps it
  // out of the division.
  it.each([
    ['below 80 %', 1599, 2000],
    ['without a target', 1500, null],
    ['with a target below 1 kcal', 10, 0],
  ])('%s shows nothing', async (_case, kcal, target) => {
    const { platform, coordinator } = coordinatorAt(13);
    await coordinator.afterMealSaved(l10n, day(kcal, target));
    expect(platform.shown).toEqual([]);
  });

  // There is no memory of earlier notices. Both saves use id 1, so the second takes the first
  // one's place instead of adding to it.
  it('shows again on every qualifying save', async () => {
    const { platform, coordinator } = coordinatorAt(13);
    await coordinator.afterMealSaved(l10n, day(1700, 2000));
    await coordinator.afterMealSaved(l10n, day(1800, 2000));
    expect(platform.shown.map((notice) => notice.id)).toEqual([1, 1]);
  });
});

describe('the evening reminder', () => {
  // 1199 / 2000 is 0.5995 and due, while 1200 / 2000 is 0.6 and not, as the limit is strict. At
  // 19:00:00 the planned time equals the clock and no longer counts as ahead.
  it.each([
    ['1199 of 2000 before 19:00', 1199, 2000, [13, 0, 0], true],
    ['1200 of 2000 (60 %)', 1200, 2000, [13, 0, 0], false],
    ['nothing logged', 0, 2000, [9, 0, 0], false],
    ['no target', 500, null, [13, 0, 0], false],
    ['at 19:00:00', 500, 2000, [19, 0, 0], false],
    ['at 18:59:59', 500, 2000, [18, 59, 59], true],
  ] as const)(
    '%s: cancels notice 2, then plans it only when due',
    async (_case, kcal, target, [h, m, s], planned) => {
      const { platform, coordinator } = coordinatorAt(h, m, s);
      await coordinator.refreshEvening(l10n, day(kcal, target));
      // The cancel is expected in every row, because it comes before the checks on due and time.
      expect(platform.cancelled).toEqual([2]);
      expect(platform.planned()).toEqual(
        planned
          ? [
              {
                id: 2,
                at: new Date(2026, 11, 21, 19),
                title: 'Asupanmu masih jauh di bawah target',
                body: `Baru ${IndonesianDate.number(kcal)} kkal hari ini, jauh di bawah target 2.000. Makan malam masih bisa melengkapinya.`,
                details: {
                  channelId: 'daily_notices',
                  channelName: 'Pengingat harian',
                  importance: 'default',
                  priority: 'default',
                  style: 'bigText',
                },
              },
            ]
          : [],
      );
    },
  );

  // 500 of 2000 is 25 % and plans the reminder; 1300 is 65 %, so the second save cancels without
  // planning anew. Both stay below 80 %, so no after-meal notice is involved.
  it('a later refresh that finds it no longer due removes the planned reminder', async () => {
    const { platform, coordinator } = coordinatorAt(13);
    await coordinator.afterMealSaved(l10n, day(500, 2000));
    expect(platform.planned()).toHaveLength(1);
    await coordinator.afterMealSaved(l10n, day(1300, 2000));
    expect(platform.planned()).toEqual([]);
  });

  it('a failed platform set-up is tried again on the next call', async () => {
    const { platform, coordinator } = coordinatorAt(13);
    let fail = true;
    // This replaces the recording method, so the count has to be raised by hand.
    platform.initialise = () => {
      platform.initialisations++;
      return fail ? Promise.reject(new Error('no channel')) : Promise.resolve();
    };
    await expect(coordinator.refreshEvening(l10n, day(500, 2000))).rejects.toThrow('no channel');
    fail = false;
    await coordinator.refreshEvening(l10n, day(500, 2000));
    await coordinator.refreshEvening(l10n, day(500, 2000));
    // The failed attempt and the one after it make two. The third call adds none, because the
    // service marks itself initialised only after a success.
    expect(platform.initialisations).toBe(2);
  });
});
