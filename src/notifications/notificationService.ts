import { NotificationPermissionStatus, type Unsubscribe } from '../platform/pushMessaging';

/** The push side as the rest of the app sees it. */
export interface NotificationService {
  /**
   * Asks for permission to post notifications, prompting at most once per install,
   * and answers the resulting status. Later calls in the same run answer the first
   * call's answer. Never rejects.
   */
  requestPermission(): Promise<NotificationPermissionStatus>;
  /**
   * The permission as it stands, without prompting: `notDetermined` while the app has
   * never prompted and may not post yet. Never rejects.
   */
  permissionStatus(): Promise<NotificationPermissionStatus>;
  /**
   * The device's registration token, kept in memory only (never stored, logged or sent
   * by the app); null when there is none. Never rejects.
   */
  currentToken(): Promise<string | null>;
  /**
   * Hears every token the app learns that differs from the one before (the first one
   * too, when it comes late, and each renewal); answers the function that stops.
   */
  onTokenChange(listener: (token: string) => void): Unsubscribe;
}

/** Stands in when push could not be set up: answers `unavailable` and does nothing else. */
export class DisabledNotificationService implements NotificationService {
  async requestPermission(): Promise<NotificationPermissionStatus> {
    return NotificationPermissionStatus.unavailable;
  }

  async permissionStatus(): Promise<NotificationPermissionStatus> {
    return NotificationPermissionStatus.unavailable;
  }

  async currentToken(): Promise<string | null> {
    return null;
  }

  onTokenChange(): Unsubscribe {
    return () => undefined;
  }
}
