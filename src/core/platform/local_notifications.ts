// Local notifications. On the web: the Notification API, with wall-clock scheduling by timers
// (which only fire while the app is open).
export interface LocalNotifications {
  requestPermission(): Promise<boolean | null>;
  show(id: number, title: string, body: string): Promise<void>;
  schedule(id: number, at: Date, title: string, body: string): Promise<void>;
  cancel(id: number): Promise<void>;
}

export class WebLocalNotifications implements LocalNotifications {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    const answer = await Notification.requestPermission();
    return answer === 'default' ? null : answer === 'granted';
  }

  show(id: number, title: string, body: string): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(title, { body, tag: `daily_notices-${id}` });
    }
    return Promise.resolve();
  }

  async schedule(id: number, at: Date, title: string, body: string): Promise<void> {
    await this.cancel(id);
    const delay = at.getTime() - Date.now();
    if (delay <= 0) return;
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        void this.show(id, title, body);
      }, delay),
    );
  }

  cancel(id: number): Promise<void> {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    return Promise.resolve();
  }
}
