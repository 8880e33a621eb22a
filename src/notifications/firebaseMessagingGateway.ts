import {
  type NotificationPayload,
  notificationPayloadFromRemoteMessage,
} from './notificationPayload';
import type { NotificationPermissionStatus, PushMessaging } from '../platform/pushMessaging';

/** A source of events that can be listened to; the answer stops listening. */
export interface EventStream<T> {
  listen(listener: (event: T) => void): () => void;
}

/** The push-messaging client as the push service uses it. */
export interface FirebaseMessagingGateway {
  /** Asks for permission to post notifications with alert, badge and sound. */
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** The current permission, without asking. */
  currentPermission(): Promise<NotificationPermissionStatus>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose system notification launched the app, or null. */
  initialMessage(): Promise<NotificationPayload | null>;
  /** Every message received while the app is in the foreground. */
  readonly foregroundMessages: EventStream<NotificationPayload>;
  /** Every tap on a system notification that brings the running app to the front. */
  readonly openedMessages: EventStream<NotificationPayload>;
  /** Each new registration token. */
  readonly tokenRefreshes: EventStream<string>;
}

export interface PushMessagingGatewayOptions {
  readonly messaging: PushMessaging;
}

/** The gateway over the push-messaging port; messages arrive as payloads. */
export class PushMessagingGateway implements FirebaseMessagingGateway {
  readonly foregroundMessages: EventStream<NotificationPayload>;
  readonly openedMessages: EventStream<NotificationPayload>;
  readonly tokenRefreshes: EventStream<string>;

  private readonly messaging: PushMessaging;

  constructor({ messaging }: PushMessagingGatewayOptions) {
    this.messaging = messaging;
    this.foregroundMessages = {
      listen: (listener) =>
        messaging.onForegroundMessage((message) =>
          listener(notificationPayloadFromRemoteMessage(message)),
        ),
    };
    this.openedMessages = {
      listen: (listener) =>
        messaging.onMessageOpened((message) =>
          listener(notificationPayloadFromRemoteMessage(message)),
        ),
    };
    this.tokenRefreshes = { listen: (listener) => messaging.onTokenRefresh(listener) };
  }

  requestPermission(): Promise<NotificationPermissionStatus> {
    return this.messaging.requestPermission();
  }

  currentPermission(): Promise<NotificationPermissionStatus> {
    return this.messaging.currentPermission();
  }

  getToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.messaging.subscribeToTopic(topic);
  }

  async initialMessage(): Promise<NotificationPayload | null> {
    const message = await this.messaging.initialMessage();
    return message === null ? null : notificationPayloadFromRemoteMessage(message);
  }
}
