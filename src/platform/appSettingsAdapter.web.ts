import type { AppSettings } from './appSettings';

/** A browser has no settings page of the app: nothing opens. */
export function createAppSettings(): AppSettings {
  return { openNotificationSettings: async () => false };
}
