import { atom } from 'jotai';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import type { DaySummary } from '../../home/domain/day_summary';
import { notificationServiceProvider, type NotificationService } from './notification_service';

const AFTER_MEAL_ID = 1;
const EVENING_REMINDER_ID = 2;
const REMINDER_HOUR = 19;

/** Decides and plans the after-meal notice and the evening reminder. */
export class NoticeCoordinator {
  constructor(
    private readonly service: NotificationService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async afterMealSaved(l10n: AppLocalizations, summary: DaySummary): Promise<void> {
    const target = summary.dailyKcalTarget;
    if (target !== null && target >= 1) {
      const ratio = summary.consumedKcal / target;
      if (ratio > 1.0) {
        const excess = Math.max(0, summary.consumedKcal - target);
        await this.service.notifications.show(
          AFTER_MEAL_ID,
          'Di atas target hari ini',
          l10n.noticeOverBody(
            IndonesianDate.number(summary.consumedKcal),
            IndonesianDate.number(excess),
          ),
        );
      } else if (ratio >= 0.8) {
        const remaining = Math.max(0, target - summary.consumedKcal);
        await this.service.notifications.show(
          AFTER_MEAL_ID,
          'Sisa jatah hari ini',
          l10n.noticeApproachingBody(IndonesianDate.number(remaining)),
        );
      }
    }
    await this.planEveningReminder(l10n, summary);
  }

  /** 19:00 today, when intake is below 60 % of the target, a slot is logged and it is still ahead. */
  async planEveningReminder(l10n: AppLocalizations, summary: DaySummary): Promise<void> {
    const target = summary.dailyKcalTarget;
    const now = this.now();
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), REMINDER_HOUR);
    const due =
      target !== null &&
      target >= 1 &&
      summary.consumedKcal / target < 0.6 &&
      summary.loggedSlotCount > 0 &&
      at.getTime() > now.getTime();
    if (!due) {
      await this.service.notifications.cancel(EVENING_REMINDER_ID);
      return;
    }
    await this.service.notifications.schedule(
      EVENING_REMINDER_ID,
      at,
      'Asupanmu masih jauh di bawah target',
      l10n.noticeUnderBody(
        IndonesianDate.number(summary.consumedKcal),
        IndonesianDate.number(target),
      ),
    );
  }
}

export const noticeCoordinatorProvider = atom(
  (get) => new NoticeCoordinator(get(notificationServiceProvider)),
);
