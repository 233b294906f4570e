import { atom } from 'jotai';
import {
  WebLocalNotifications,
  type LocalNotifications,
  type NoticeDetails,
} from '../../../core/platform/local_notifications';
import { appLocale, lookupAppLocalizations } from '../../../l10n/generated/app_localizations';

const l10n = lookupAppLocalizations(appLocale);

export const AFTER_MEAL_NOTICE_ID = 1;
export const EVENING_REMINDER_ID = 2;
export const EVENING_REMINDER_HOUR = 19;
export const EVENING_REMINDER_TITLE = l10n.noticeUnderTitle;
const EVENING_CHANNEL_NAME = l10n.noticeEveningChannel;

/** The settings both notices share; only the channel's name differs. */
function _details(channelName: string): NoticeDetails {
  return {
    channelId: 'daily_notices',
    channelName,
    importance: 'default',
    priority: 'default',
    style: 'bigText',
  };
}

/** The app's two local notices over the platform's notifications. */
export class NotificationService {
  private initialised = false;

  constructor(
    readonly notifications: LocalNotifications,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Sets the platform up once; a failure leaves it to the next call to try again. */
  async initialise(): Promise<void> {
    if (this.initialised) return;
    await this.notifications.initialise();
    this.initialised = true;
  }

  /** Asks to post notifications; true when the platform gives no answer. */
  async requestPermission(): Promise<boolean> {
    await this.initialise();
    return (await this.notifications.requestPermission()) ?? true;
  }

  /** Shows the after-meal notice at once, replacing the last one. */
  async showAfterLogging(title: string, body: string): Promise<void> {
    await this.initialise();
    await this.notifications.show(AFTER_MEAL_NOTICE_ID, title, body, _details(title));
  }

  /**
   * Cancels the evening reminder, then, when it is due, plans it for 19:00 local time today,
   * only while that time is still ahead.
   */
  async scheduleEvening(due: boolean, body: string): Promise<void> {
    await this.initialise();
    await this.notifications.cancel(EVENING_REMINDER_ID);
    if (!due) return;
    const now = this.now();
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), EVENING_REMINDER_HOUR);
    if (at.getTime() <= now.getTime()) return;
    await this.notifications.schedule(
      EVENING_REMINDER_ID,
      at,
      EVENING_REMINDER_TITLE,
      body,
      _details(EVENING_CHANNEL_NAME),
    );
  }
}

export const notificationServiceProvider = atom(
  () => new NotificationService(new WebLocalNotifications()),
);
