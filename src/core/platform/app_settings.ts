// The app's page in the system settings. Android opens it; a browser offers no way to open its
// site settings from a page, so the web answers false and the caller explains the way there.

export interface AppSettings {
  /** Opens the app's settings page; false when the platform cannot. */
  open(): Promise<boolean>;
}

export const webAppSettings: AppSettings = {
  open: () => Promise.resolve(false),
};

export class FakeAppSettings implements AppSettings {
  opened = 0;

  constructor(readonly canOpen = true) {}

  open(): Promise<boolean> {
    this.opened += 1;
    return Promise.resolve(this.canOpen);
  }
}
