import Constants from 'expo-constants';

import { versionCodeOf, type AppInfo } from './appInfo';

/** The browser preview has no installed package; it reports the app's configured version. */
export function createAppInfo(): AppInfo {
  return {
    platform: 'web',
    installedVersion: async () => Constants.expoConfig?.version ?? null,
    versionCode: async () => versionCodeOf(Constants.expoConfig?.android?.versionCode),
  };
}
