/*
 * Checks how the notification settings are opened when both ways there are passed in as functions.
 * The intent is tried first and the details page is called only after that launch rejects. Either
 * success resolves to true, and a rejection of the details page reaches the caller.
 */
import { createIntentAppSettings, EXTRA_APP_PACKAGE } from '@/platform/appSettingsAdapter';
import { FLAG_ACTIVITY_NEW_TASK, type StartActivity } from '@/platform/intentLauncherAdapter';

describe('the app’s notification settings', () => {
  it('opens Android’s notification settings of this package, in a task of its own', async () => {
    const startActivity = jest.fn<ReturnType<StartActivity>, Parameters<StartActivity>>(
      async () => ({ resultCode: 0 }),
    );
    const openDetails = jest.fn(async () => undefined);
    await expect(
      createIntentAppSettings(startActivity, openDetails).openNotificationSettings(),
    ).resolves.toBe(true);
    // Comparing the whole list of calls also proves that the activity was started exactly once.
    expect(startActivity.mock.calls).toEqual([
      [
        'android.settings.APP_NOTIFICATION_SETTINGS',
        { extra: { [EXTRA_APP_PACKAGE]: 'com.qalvor.web.ar' }, flags: FLAG_ACTIVITY_NEW_TASK },
      ],
    ]);
    expect(openDetails).not.toHaveBeenCalled();
  });

  it('falls back to the app’s details page where nothing takes the intent', async () => {
    const openDetails = jest.fn(async () => undefined);
    const settings = createIntentAppSettings(
      () => Promise.reject(new Error('ActivityNotFoundException')),
      openDetails,
    );
    await expect(settings.openNotificationSettings()).resolves.toBe(true);
    expect(openDetails).toHaveBeenCalledTimes(1);
    // With both ways failing, the error must be that of the second call, not the launcher's "no
    // activity" and not a quiet false.
    const failing = createIntentAppSettings(
      () => Promise.reject(new Error('no activity')),
      () => Promise.reject(new Error('no settings either')),
    );
    await expect(failing.openNotificationSettings()).rejects.toThrow('no settings either');
  });
});
