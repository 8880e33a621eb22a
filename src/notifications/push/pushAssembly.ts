import type { KeyValueStore } from '../../platform/keyValueStore';
import type { LocalNotificationFacility } from '../../platform/localNotifications';
import type { PushMessaging, RemoteMessageLike } from '../../platform/pushMessaging';
import { FirebaseNotificationService } from '../firebaseNotificationService';
import {
  HttpNotificationImageLoader,
  notificationImageMaxBytes,
} from '../httpNotificationImageLoader';
import { LocalNotificationService } from '../localNotificationService';
import type { NotificationImageLoader } from '../notificationImageLoader';
import { notificationPayloadFromRemoteMessage } from '../notificationPayload';
import { NotificationPermissionStore } from '../notificationPermissionStore';
import type { NotificationService } from '../notificationService';
import type { TargetNavigationService } from '../targetNavigationService';

/** Bound on a notification picture's whole download. */
const pictureTimeoutMs = 5000;

/** The phone's facilities that push notifications are built over. */
export interface PushDevice {
  readonly messaging: PushMessaging;
  createLocalNotificationFacility(): LocalNotificationFacility;
  /** Defaults to the HTTPS picture loader (5 s, 5 MiB). */
  createImageLoader?(): NotificationImageLoader;
}

function imageLoaderOf(device: PushDevice): NotificationImageLoader {
  return (
    device.createImageLoader?.() ??
    new HttpNotificationImageLoader({
      timeoutMs: pictureTimeoutMs,
      maxBytes: notificationImageMaxBytes,
    })
  );
}

function localNotificationsOf(
  device: PushDevice,
  readLaunchDetails: boolean,
): LocalNotificationService {
  return new LocalNotificationService({
    facility: device.createLocalNotificationFacility(),
    imageLoader: imageLoaderOf(device),
    readLaunchDetails,
  });
}

/**
 * Sets up push notifications for the running app: the default Firebase app, local
 * notifications that report the tap which launched the app, the permission store and
 * the push service, which hands every tap to `navigation`; resolves once it listens.
 * Rejects when any step fails, so the caller can run without push.
 */
export async function buildPushNotificationService(
  device: PushDevice,
  navigation: Pick<TargetNavigationService, 'openNotification'>,
  store: KeyValueStore,
): Promise<NotificationService> {
  await device.messaging.initializeApp();
  const service = new FirebaseNotificationService({
    messaging: device.messaging,
    localNotifications: localNotificationsOf(device, true),
    permissionStore: new NotificationPermissionStore({ store }),
    navigation,
  });
  await service.initialize();
  return service;
}

function hasNotificationPart(message: RemoteMessageLike): boolean {
  return typeof message.notification === 'object' && message.notification !== null;
}

/**
 * The handler for push messages that arrive while the app is not in the foreground. It
 * shows data-only messages of this application; a message with a notification part is
 * shown by the messaging client itself, and its tap arrives when the app opens.
 *
 * React Native runs these messages in the app's own JavaScript context, one after the
 * other, so the display service is built at the first message and kept, rather than
 * built anew (with one more tap listener) for every message. Never rejects.
 */
export function createFirebaseMessagingBackgroundHandler(
  device: PushDevice,
): (message: RemoteMessageLike) => Promise<void> {
  let prepared: Promise<LocalNotificationService> | null = null;
  const display = (): Promise<LocalNotificationService> => {
    prepared ??= (async () => {
      const notifications = localNotificationsOf(device, false);
      await notifications.initialize(async () => undefined);
      return notifications;
    })().catch((error: unknown) => {
      prepared = null;
      throw error;
    });
    return prepared;
  };

  return async (message) => {
    try {
      await device.messaging.initializeApp();
      const payload = notificationPayloadFromRemoteMessage(message);
      if (!payload.belongsToApp || hasNotificationPart(message)) return;
      await (await display()).show(payload);
    } catch {
      // The message is not shown.
    }
  };
}
