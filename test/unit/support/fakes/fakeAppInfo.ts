import type { AppInfo } from '@/platform/appInfo';

/** The installed app as the tests see it: version 1.0.0, code 1, on Android. */
export function fakeAppInfo(overrides: Partial<AppInfo> = {}): AppInfo {
  return {
    platform: 'android',
    installedVersion: async () => '1.0.0',
    versionCode: async () => 1,
    ...overrides,
  };
}
