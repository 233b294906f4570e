// Local notifications. On the web: the Notification API through the service worker's
// registration (the constructor only where no worker is registered), with wall-clock planning
// by timers (which only fire while the app is open). Every implementation keeps the list of
// notices it has planned and not yet fired or cancelled, which tests read.

/** How a notice is shown: its channel and presentation. */
export interface NoticeDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: 'default';
  readonly priority: 'default';
  /** The expanded notice shows the whole body. */
  readonly style: 'bigText';
}

/** A notice waiting for its time. */
export interface PlannedNotice {
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly details: NoticeDetails;
}

export interface LocalNotifications {
  /** One-time set-up; may run more than once when calls overlap, so it must tolerate repeats. */
  initialise(): Promise<void>;
  /** The platform's answer, or null when it gives none. */
  requestPermission(): Promise<boolean | null>;
  /** Shows a notice at once, replacing any notice of the same id. */
  show(id: number, title: string, body: string, details: NoticeDetails): Promise<void>;
  /** Plans a notice for a wall-clock time, replacing any planned notice of the same id. */
  schedule(
    id: number,
    at: Date,
    title: string,
    body: string,
    details: NoticeDetails,
  ): Promise<void>;
  cancel(id: number): Promise<void>;
  planned(): readonly PlannedNotice[];
}

/** Where a browser flow reads the planned notices of the running page. */
export const PLANNED_NOTICES_HOOK = '__tovalenPlannedNotices';

/**
 * The page's service-worker registration, once its worker is active; null where none is
 * registered (the worker is kept out, or the browser has none).
 */
async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  if (registration === undefined) return null;
  if (registration.active !== null) return registration;
  // Still installing: it becomes the page's worker shortly.
  if (registration.installing !== null || registration.waiting !== null) {
    return navigator.serviceWorker.ready;
  }
  return null;
}

export class WebLocalNotifications implements LocalNotifications {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly plans = new Map<number, PlannedNotice>();

  constructor() {
    if (typeof window !== 'undefined') {
      Object.defineProperty(window, PLANNED_NOTICES_HOOK, {
        configurable: true,
        value: () => this.planned().map((notice) => ({ ...notice, at: notice.at.toISOString() })),
      });
    }
  }

  initialise(): Promise<void> {
    // The browser needs no set-up, and `Intl` carries the time-zone rules.
    return Promise.resolve();
  }

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    const answer = await Notification.requestPermission();
    return answer === 'default' ? null : answer === 'granted';
  }

  async show(id: number, title: string, body: string, details: NoticeDetails): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The tag makes a notice replace the last one of the same id.
    const options: NotificationOptions = { body, tag: `${details.channelId}-${id}` };
    // Chrome on Android refuses the constructor ("Illegal constructor"): notices go through the
    // service worker wherever one is registered.
    const registration = await serviceWorkerRegistration();
    if (registration !== null) {
      await registration.showNotification(title, options);
      return;
    }
    new Notification(title, options);
  }

  async schedule(
    id: number,
    at: Date,
    title: string,
    body: string,
    details: NoticeDetails,
  ): Promise<void> {
    await this.cancel(id);
    this.plans.set(id, { id, at, title, body, details });
    // Timers take at most 2^31 - 1 ms; a plan further ahead than that is not one of ours.
    const delay = Math.min(Math.max(0, at.getTime() - Date.now()), 2_147_483_647);
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        this.plans.delete(id);
        void this.show(id, title, body, details);
      }, delay),
    );
  }

  cancel(id: number): Promise<void> {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    this.plans.delete(id);
    return Promise.resolve();
  }

  planned(): readonly PlannedNotice[] {
    return [...this.plans.values()];
  }
}

/** A test double: records what was shown, planned and cancelled, and fires nothing. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly shown: { id: number; title: string; body: string; details: NoticeDetails }[] = [];
  readonly cancelled: number[] = [];
  initialisations = 0;
  permission: boolean | null = true;
  private readonly plans = new Map<number, PlannedNotice>();

  initialise(): Promise<void> {
    this.initialisations++;
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean | null> {
    return Promise.resolve(this.permission);
  }

  show(id: number, title: string, body: string, details: NoticeDetails): Promise<void> {
    this.shown.push({ id, title, body, details });
    return Promise.resolve();
  }

  schedule(
    id: number,
    at: Date,
    title: string,
    body: string,
    details: NoticeDetails,
  ): Promise<void> {
    this.plans.set(id, { id, at, title, body, details });
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.plans.delete(id);
    return Promise.resolve();
  }

  planned(): readonly PlannedNotice[] {
    return [...this.plans.values()];
  }
}
