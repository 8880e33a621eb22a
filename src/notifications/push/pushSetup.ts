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

// In the browser both adapters stand in: under the preview server push messages come
// over its stream and show as banners; served any other way, setting up push rejects.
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
 * fails (in the browser whenever the preview server does not serve the app), so the
 * caller falls back to `DisabledNotificationService`.
 */
export function createPushNotificationService(
  navigation: Pick<TargetNavigationService, 'openNotification'>,
  store: KeyValueStore,
): Promise<NotificationService> {
  return buildPushNotificationService(device, navigation, store);
}
