import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { AppSettings } from './appSettings';
import { startInNewTask, type StartActivity } from './intentLauncherAdapter';
import { BuildSettings } from '../core/config/buildSettings';

/** `Settings.EXTRA_APP_PACKAGE`: the app whose notification settings are shown. */
export const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';

/**
 * The app's notification settings through Android's `APP_NOTIFICATION_SETTINGS` intent
 * (expo-intent-launcher, in a task of its own as the link launcher starts other apps);
 * where no activity takes it, the app's details page (`Linking.openSettings`), which
 * leads to the same switches.
 */
export function createIntentAppSettings(
  startActivity: StartActivity,
  openDetails: () => Promise<void>,
): AppSettings {
  return {
    openNotificationSettings: async () => {
      const opened = await startInNewTask(startActivity, ActivityAction.APP_NOTIFICATION_SETTINGS, {
        extra: { [EXTRA_APP_PACKAGE]: BuildSettings.applicationId },
      });
      if (opened) return true;
      await openDetails();
      return true;
    },
  };
}

export function createAppSettings(): AppSettings {
  return createIntentAppSettings(startActivityAsync, () => Linking.openSettings());
}
