import type { KeyValueStore } from '../../platform/keyValueStore';
import {
  createLocalNotificationFacility,
  registerLocalNotificationBackgroundEvents,
} from '../../platform/localNotificationsAdapter';
import { createPushMessaging } from '../../platform/pushMessagingAdapter';
import type { NotificationService } from '../notificationService';
import type { TargetNavigationService } from '../targetNavigationService';
import {
  buildPushNotificationService,
  createFirebaseMessagingBackgroundHandler,
  type PushDevice,
} from './pushAssembly';

// In the browser preview both adapters stand in: setting up push rejects there.
const device: PushDevice = {
  messaging: createPushMessaging(),
  createLocalNotificationFacility,
};

/** Shows data-only push messages that arrive while the app is not in the foreground. */
export const firebaseMessagingBackgroundHandler = createFirebaseMessagingBackgroundHandler(device);

/**
 * Registers the handlers for events that arrive while no user interface runs: push
 * messages, and taps on local notifications that bring the app back or start it. The
 * process entry calls this first, before any service is built. Never throws.
 */
export function registerPushBackgroundHandler(): void {
  try {
    device.messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch {
    // No messaging client: no background messages either.
  }
  try {
    registerLocalNotificationBackgroundEvents();
  } catch {
    // No local notifications: no taps to relay.
  }
}

/**
 * Sets up push notifications and waits until they listen; `navigation` gets every
 * tapped notification, including the one that launched the app. Rejects when any step
 * fails (always in the browser preview), so the caller falls back to
 * `DisabledNotificationService`.
 */
export function createPushNotificationService(
  navigation: Pick<TargetNavigationService, 'openNotification'>,
  store: KeyValueStore,
): Promise<NotificationService> {
  return buildPushNotificationService(device, navigation, store);
}
