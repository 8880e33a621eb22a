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

/** The parts of a received push message that a payload is built from. */
export type RemoteMessageLike = {
  data?: Record<string, unknown> | null;
  messageId?: string | null;
  notification?: {
    title?: string | null;
    body?: string | null;
    android?: { imageUrl?: string | null } | null;
  } | null;
  /** Milliseconds since the epoch. */
  sentTime?: number | null;
};

/** Stops a listener from receiving further events. */
export type Unsubscribe = () => void;

/**
 * The phone's push-messaging client (Firebase Cloud Messaging) for the default
 * Firebase app. Every operation may reject (or throw) when the client is not set up.
 */
export interface PushMessaging {
  /** Makes sure the default Firebase app exists; rejects when the build has none. */
  initializeApp(): Promise<void>;
  /** Asks the user for permission to post notifications (alert, badge and sound). */
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** The current permission, without asking. */
  currentPermission(): Promise<NotificationPermissionStatus>;
  /** The device's registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose system notification launched the app, or null. */
  initialMessage(): Promise<RemoteMessageLike | null>;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: RemoteMessageLike) => void): Unsubscribe;
  /** Taps on a system notification that bring the running app to the front. */
  onMessageOpened(listener: (message: RemoteMessageLike) => void): Unsubscribe;
  /** Each new registration token. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /**
   * The handler for messages that arrive while no user interface runs. It must be
   * set when the bundle loads, before anything waits.
   */
  setBackgroundMessageHandler(handler: (message: RemoteMessageLike) => Promise<void>): void;
}
