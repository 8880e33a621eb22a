import type { AppSettings } from '@/platform/appSettings';

/** The app's settings pages: counts what was opened, answers `opens`. */
export class FakeAppSettings implements AppSettings {
  opened = 0;
  opens = true;

  async openNotificationSettings(): Promise<boolean> {
    this.opened += 1;
    return this.opens;
  }
}
