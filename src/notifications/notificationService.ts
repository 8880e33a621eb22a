import { NotificationPermissionStatus } from '../platform/pushMessaging';

/** The push side as the rest of the app sees it. */
export interface NotificationService {
  /**
   * Asks for permission to post notifications, prompting at most once per install,
   * and answers the resulting status. Never rejects.
   */
  requestPermission(): Promise<NotificationPermissionStatus>;
}

/** Stands in when push could not be set up: answers `unavailable` and does nothing else. */
export class DisabledNotificationService implements NotificationService {
  async requestPermission(): Promise<NotificationPermissionStatus> {
    return NotificationPermissionStatus.unavailable;
  }
}
