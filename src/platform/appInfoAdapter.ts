import * as Application from 'expo-application';

import type { AppInfo } from './appInfo';

/** Reads the version name of the installed package. */
export function createAppInfo(): AppInfo {
  return {
    installedVersion: async () => Application.nativeApplicationVersion,
  };
}
