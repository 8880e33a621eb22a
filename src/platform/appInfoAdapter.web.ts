import Constants from 'expo-constants';

import type { AppInfo } from './appInfo';

/** The browser preview has no installed package; it reports the app's configured version. */
export function createAppInfo(): AppInfo {
  return {
    installedVersion: async () => Constants.expoConfig?.version ?? null,
  };
}
