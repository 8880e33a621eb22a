import type { LocalNotificationFacility } from './localNotifications';

/**
 * The browser preview has no notification shade: every call does nothing and reports
 * nothing, and no tap ever arrives.
 */
export function createLocalNotificationFacility(): LocalNotificationFacility {
  return {
    hasChannel: async () => true,
    createChannel: async () => undefined,
    display: async () => undefined,
    launchTapPayload: async () => null,
    onTap: () => () => undefined,
  };
}

/** Nothing runs in the background of a browser page. */
export function registerLocalNotificationBackgroundEvents(): void {}
