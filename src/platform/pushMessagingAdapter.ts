import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { NotificationPermissionStatus, type PushMessaging } from './pushMessaging';

/** The Android release that made posting notifications a runtime permission. */
const postNotificationsApiLevel = 33;

/** What is asked for where the messaging client asks itself: alert, badge and sound only. */
const askedPermissions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
} as const;

/** The messaging client's authorisation states, one to one. */
export function permissionStatusOfAuthorization(status: number): NotificationPermissionStatus {
  switch (status) {
    case AuthorizationStatus.NOT_DETERMINED:
      return NotificationPermissionStatus.notDetermined;
    case AuthorizationStatus.DENIED:
      return NotificationPermissionStatus.denied;
    case AuthorizationStatus.AUTHORIZED:
      return NotificationPermissionStatus.authorized;
    case AuthorizationStatus.PROVISIONAL:
      return NotificationPermissionStatus.provisional;
    // Authorised for a limited time: the client's only state beyond the five.
    case AuthorizationStatus.EPHEMERAL:
      return NotificationPermissionStatus.authorized;
    default:
      return NotificationPermissionStatus.unavailable;
  }
}

/** The answer of Android's runtime permission prompt. */
export function permissionStatusOfAndroidAnswer(answer: string): NotificationPermissionStatus {
  switch (answer) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return NotificationPermissionStatus.authorized;
    case PermissionsAndroid.RESULTS.DENIED:
      return NotificationPermissionStatus.denied;
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return NotificationPermissionStatus.permanentlyDenied;
    default:
      return NotificationPermissionStatus.unavailable;
  }
}

/** The parts of the phone the permission request depends on. */
export interface PermissionDevice {
  readonly os: string;
  /** Android's API level; ignored elsewhere. */
  readonly apiLevel: number;
  /** Shows Android's prompt for posting notifications and answers its result. */
  requestPostNotifications(): Promise<string>;
}

const reactNativeDevice: PermissionDevice = {
  os: Platform.OS,
  apiLevel: typeof Platform.Version === 'number' ? Platform.Version : 0,
  requestPostNotifications: () =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
};

/**
 * Firebase Cloud Messaging through React Native Firebase's modular API. The client of
 * the default app is looked up at every call, so building the adapter touches nothing.
 *
 * On Android the client's own `requestPermission` answers "authorised" without
 * asking, so from Android 13 on the app asks for `POST_NOTIFICATIONS` itself.
 */
export function createPushMessaging(device: PermissionDevice = reactNativeDevice): PushMessaging {
  const messaging = () => getMessaging();
  return {
    initializeApp: async () => {
      getApp();
    },
    requestPermission: async () => {
      if (device.os === 'android' && device.apiLevel >= postNotificationsApiLevel) {
        return permissionStatusOfAndroidAnswer(await device.requestPostNotifications());
      }
      return permissionStatusOfAuthorization(
        await requestPermission(messaging(), askedPermissions),
      );
    },
    currentPermission: async () =>
      permissionStatusOfAuthorization(await hasPermission(messaging())),
    getToken: async () => {
      const token = await getToken(messaging());
      return typeof token === 'string' && token !== '' ? token : null;
    },
    subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
    initialMessage: async () => (await getInitialNotification(messaging())) ?? null,
    onForegroundMessage: (listener) => onMessage(messaging(), listener),
    onMessageOpened: (listener) => onNotificationOpenedApp(messaging(), listener),
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging(), handler),
  };
}
