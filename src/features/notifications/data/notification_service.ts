import { atom } from 'jotai';
import {
  WebLocalNotifications,
  type LocalNotifications,
} from '../../../core/platform/local_notifications';

/** The app's local notifications on the channel "daily_notices". */
export class NotificationService {
  constructor(readonly notifications: LocalNotifications) {}

  /** Asks to post notifications; true when the platform gives no answer. */
  async requestPermission(): Promise<boolean> {
    return (await this.notifications.requestPermission()) ?? true;
  }
}

export const notificationServiceProvider = atom(
  () => new NotificationService(new WebLocalNotifications()),
);
