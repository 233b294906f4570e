import { describe, expect, it } from 'vitest';
import type { LocalNotifications } from '../../../core/platform/local_notifications';
import { AppLocalizationsId } from '../../../l10n/generated/app_localizations_id';
import { buildDaySummary, type DaySummary } from '../../home/domain/day_summary';
import { LoggedMeal } from '../../meal_logging/domain/meal_repository';
import { NoticeCoordinator } from './notice_coordinator';
import { NotificationService } from './notification_service';

function recordingNotifications() {
  const shown: { id: number; title: string; body: string }[] = [];
  const scheduled: { id: number; at: Date }[] = [];
  const cancelled: number[] = [];
  const notifications: LocalNotifications = {
    requestPermission: () => Promise.resolve(true),
    show: (id, title, body) => {
      shown.push({ id, title, body });
      return Promise.resolve();
    },
    schedule: (id, at) => {
      scheduled.push({ id, at });
      return Promise.resolve();
    },
    cancel: (id) => {
      cancelled.push(id);
      return Promise.resolve();
    },
  };
  return { notifications, shown, scheduled, cancelled };
}

const summary = (consumedKcal: number, dailyTarget: number | null): DaySummary =>
  buildDaySummary(
    consumedKcal > 0
      ? [
          new LoggedMeal({
            slot: 'lunch',
            eatenAt: new Date(2026, 11, 21, 12),
            names: 'Nasi',
            kcal: consumedKcal,
            kcalMin: consumedKcal,
            kcalMax: consumedKcal,
            isEstimate: true,
            categories: [],
            items: [],
          }),
        ]
      : [],
    dailyTarget,
  );

describe('NoticeCoordinator.afterMealSaved', () => {
  const at = (hour: number) => () => new Date(2026, 11, 21, hour);

  it.each([
    ['over the target', 2100, 2000, 'Di atas target hari ini', 'Hari ini 2.100 kkal, 100 di atas'],
    ['at 80 %', 1600, 2000, 'Sisa jatah hari ini', 'Sisa jatah hari ini 400 kkal.'],
    ['exactly at the target', 2000, 2000, 'Sisa jatah hari ini', 'Sisa jatah hari ini 0 kkal.'],
  ])('%s shows the after-meal notice', async (_case, kcal, target, title, body) => {
    const platform = recordingNotifications();
    const coordinator = new NoticeCoordinator(
      new NotificationService(platform.notifications),
      at(13),
    );
    await coordinator.afterMealSaved(new AppLocalizationsId(), summary(kcal, target));
    expect(platform.shown).toHaveLength(1);
    expect(platform.shown[0]).toMatchObject({ id: 1, title });
    expect(platform.shown[0]?.body).toContain(body);
  });

  it.each([
    ['below 80 %', 1500, 2000],
    ['without a target', 1500, null],
    ['with a target below 1 kcal', 10, 0],
  ])('%s shows nothing', async (_case, kcal, target) => {
    const platform = recordingNotifications();
    const coordinator = new NoticeCoordinator(
      new NotificationService(platform.notifications),
      at(13),
    );
    await coordinator.afterMealSaved(new AppLocalizationsId(), summary(kcal, target));
    expect(platform.shown).toEqual([]);
  });

  it.each([
    ['far below the target before 19:00', 500, 13, true],
    ['far below the target after 19:00', 500, 20, false],
    ['at 60 % of the target', 1200, 13, false],
    ['with nothing logged', 0, 13, false],
  ])('%s plans the evening reminder: %s', async (_case, kcal, hour, planned) => {
    const platform = recordingNotifications();
    const coordinator = new NoticeCoordinator(
      new NotificationService(platform.notifications),
      at(hour),
    );
    await coordinator.afterMealSaved(new AppLocalizationsId(), summary(kcal, 2000));
    expect(platform.scheduled).toEqual(planned ? [{ id: 2, at: new Date(2026, 11, 21, 19) }] : []);
    expect(platform.cancelled).toEqual(planned ? [] : [2]);
  });
});
