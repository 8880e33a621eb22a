import { NotificationPermissionStatus } from '../notifications/notificationService';
import type { PushMessaging } from './pushMessaging';

const unavailableMessage = 'Push messaging is not available in the browser preview.';

/**
 * The browser preview has no push-messaging client: setting it up rejects, so the app
 * runs without push, and everything else answers nothing.
 */
export function createPushMessaging(): PushMessaging {
  const unavailable = () => Promise.reject(new Error(unavailableMessage));
  return {
    initializeApp: unavailable,
    requestPermission: async () => NotificationPermissionStatus.unavailable,
    currentPermission: async () => NotificationPermissionStatus.unavailable,
    getToken: async () => null,
    subscribeToTopic: unavailable,
    initialMessage: async () => null,
    onForegroundMessage: () => () => undefined,
    onMessageOpened: () => () => undefined,
    onTokenRefresh: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
  };
}
