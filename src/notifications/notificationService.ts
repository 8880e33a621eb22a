/** What the app knows about its permission to post notifications. */
export const NotificationPermissionStatus = {
  authorized: 'authorized',
  denied: 'denied',
  notDetermined: 'notDetermined',
  provisional: 'provisional',
  permanentlyDenied: 'permanentlyDenied',
  /** No status could be obtained (push is not set up, or asking failed). */
  unavailable: 'unavailable',
} as const;
// A value and a type of one name: the members and the union of their values.
export type NotificationPermissionStatus =
  (typeof NotificationPermissionStatus)[keyof typeof NotificationPermissionStatus];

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
