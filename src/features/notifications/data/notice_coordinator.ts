import { atom } from 'jotai';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import {
  appLocale,
  lookupAppLocalizations,
  type AppLocalizations,
} from '../../../l10n/generated/app_localizations';
import { notificationServiceProvider, type NotificationService } from './notification_service';

const catalogue = lookupAppLocalizations(appLocale);

/** What the notices read of a day's summary: the intake, the target and the slots logged. */
export interface DaySummary {
  readonly consumedKcal: number;
  readonly dailyKcalTarget: number | null;
  readonly loggedSlotCount: number;
}

/** The notices about today's intake, with their titles. */
export const DAILY_NOTICES = ['approaching', 'overTarget', 'under'] as const;
export type DailyNotice = (typeof DAILY_NOTICES)[number];

export const DailyNotice = {
  title(notice: DailyNotice): string {
    switch (notice) {
      case 'approaching':
        return catalogue.noticeApproachingTitle;
      case 'overTarget':
        return catalogue.noticeOverTitle;
      case 'under':
        return catalogue.noticeUnderTitle;
    }
  },
} as const;

/** The target when it can be judged against, else null. */
function usableTarget(summary: DaySummary): number | null {
  const target = summary.dailyKcalTarget;
  return target !== null && target >= 1 ? target : null;
}

/** The after-meal notice a day calls for: near (80 % to 100 %) or over the target. */
export function afterMealNoticeFor(summary: DaySummary): DailyNotice | null {
  const target = usableTarget(summary);
  if (target === null) return null;
  const ratio = summary.consumedKcal / target;
  if (ratio > 1.0) return 'overTarget';
  return ratio >= 0.8 ? 'approaching' : null;
}

/** The evening reminder is due on a day with something logged but below 60 % of the target. */
export function eveningReminderDue(summary: DaySummary): boolean {
  const target = usableTarget(summary);
  return target !== null && summary.loggedSlotCount >= 1 && summary.consumedKcal / target < 0.6;
}

/** Decides, from a day's summary, which notice to show and whether the evening reminder is due. */
export class NoticeCoordinator {
  constructor(private readonly service: NotificationService) {}

  async afterMealSaved(l10n: AppLocalizations, summary: DaySummary): Promise<void> {
    const notice = afterMealNoticeFor(summary);
    const target = summary.dailyKcalTarget ?? 0;
    const intake = summary.consumedKcal;
    if (notice === 'overTarget') {
      await this.service.showAfterLogging(
        DailyNotice.title(notice),
        l10n.noticeOverBody(
          IndonesianDate.number(intake),
          IndonesianDate.number(Math.max(0, intake - target)),
        ),
      );
    } else if (notice === 'approaching') {
      await this.service.showAfterLogging(
        DailyNotice.title(notice),
        l10n.noticeApproachingBody(IndonesianDate.number(Math.max(0, target - intake))),
      );
    }
    await this.refreshEvening(l10n, summary);
  }

  async refreshEvening(l10n: AppLocalizations, summary: DaySummary): Promise<void> {
    const target = summary.dailyKcalTarget;
    const body =
      target === null
        ? ''
        : l10n.noticeUnderBody(
            IndonesianDate.number(summary.consumedKcal),
            IndonesianDate.number(target),
          );
    await this.service.scheduleEvening(eveningReminderDue(summary), body);
  }
}

export const noticeCoordinatorProvider = atom(
  (get) => new NoticeCoordinator(get(notificationServiceProvider)),
);
