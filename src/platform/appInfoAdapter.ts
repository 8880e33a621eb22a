import * as Application from 'expo-application';

import { versionCodeOf, type AppInfo } from './appInfo';

/** Reads the version name and code of the installed package. */
export function createAppInfo(): AppInfo {
  return {
    platform: 'android',
    installedVersion: async () => Application.nativeApplicationVersion,
    versionCode: async () => versionCodeOf(Application.nativeBuildVersion),
  };
}
