import type { EventStream, FirebaseMessagingGateway } from './firebaseMessagingGateway';
import type { LocalNotificationService } from './localNotificationService';
import type { NotificationPayload } from './notificationPayload';
import type { NotificationPermissionStore } from './notificationPermissionStore';
import type { NotificationService } from './notificationService';
import { AppIdentity } from '../core/config/appIdentity';
import { FormatError } from '../core/errors';
import { NotificationPermissionStatus } from '../platform/pushMessaging';

/** Waits before the three attempts of a topic subscription run. */
export const topicRetryDelaysMs: readonly number[] = Object.freeze([0, 2000, 8000]);

/** Names the push-messaging client accepts as topics. */
const topicNamePattern = /^[A-Za-z0-9\-_.~%]{1,900}$/;

/** The application's broadcast topic: "app_", the normalized key and "_all". */
export function appTopicName(
  identity: Pick<AppIdentity, 'normalizedAppKey'> = AppIdentity,
): string {
  const topic = `app_${identity.normalizedAppKey()}_all`;
  if (!topicNamePattern.test(topic)) throw new FormatError('Topic name is not accepted.');
  return topic;
}

export type OpenNotification = (payload: NotificationPayload) => Promise<unknown>;

export interface FirebaseNotificationServiceOptions {
  readonly gateway: FirebaseMessagingGateway;
  readonly localNotifications: LocalNotificationService;
  readonly permissionStore: NotificationPermissionStore;
  readonly retryDelaysMs?: readonly number[];
  /** Gives the application key that the topic is built from. */
  readonly identity?: Pick<AppIdentity, 'normalizedAppKey'>;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Push notifications over Firebase Cloud Messaging: shows foreground messages as local
 * notifications, turns every tap into a call of the open callback, keeps the device
 * subscribed to the application's topic and asks once for permission. Nothing it does
 * fails towards its caller.
 */
export class FirebaseNotificationService implements NotificationService {
  readonly retryDelaysMs: readonly number[];
  private readonly gateway: FirebaseMessagingGateway;
  private readonly localNotifications: LocalNotificationService;
  private readonly permissionStore: NotificationPermissionStore;
  private readonly identity: Pick<AppIdentity, 'normalizedAppKey'>;
  private _open: OpenNotification | null = null;
  private _initialized = false;
  private _permission: Promise<NotificationPermissionStatus> | null = null;
  private _topicRun: Promise<void> | null = null;

  constructor({
    gateway,
    localNotifications,
    permissionStore,
    retryDelaysMs = topicRetryDelaysMs,
    identity = AppIdentity,
  }: FirebaseNotificationServiceOptions) {
    this.gateway = gateway;
    this.localNotifications = localNotifications;
    this.permissionStore = permissionStore;
    this.retryDelaysMs = retryDelaysMs;
    this.identity = identity;
  }

  /**
   * Starts listening, once: local notifications first (a tap that launched the app is
   * handed over here), then the three message streams, then the message whose system
   * notification launched the app. Token and topic follow without being waited for.
   */
  async initialize(open: OpenNotification): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    this._open = open;

    try {
      await this.localNotifications.initialize((payload) => this._handleInteraction(payload));
    } catch {
      // Taps on local notifications are not reported; push still works.
    }
    this._listen(this.gateway.foregroundMessages, (payload) => this._handleForeground(payload));
    this._listen(this.gateway.openedMessages, (payload) => this._handleInteraction(payload));
    this._listen(this.gateway.tokenRefreshes, () => this.subscribeToAppTopic());
    try {
      const initial = await this.gateway.initialMessage();
      if (initial !== null) await this._handleInteraction(initial);
    } catch {
      // No launch message.
    }
    void this._registerDevice();
  }

  private async _handleForeground(payload: NotificationPayload): Promise<void> {
    if (!payload.belongsToApp) return;
    await this.localNotifications.show(payload);
  }

  private async _handleInteraction(payload: NotificationPayload): Promise<void> {
    const open = this._open;
    if (!payload.belongsToApp || open === null) return;
    try {
      await open(payload);
    } catch {
      // The tap stays unanswered.
    }
  }

  /** One subscription run at a time; a call during a run waits for that run. */
  subscribeToAppTopic(): Promise<void> {
    if (this._topicRun !== null) return this._topicRun;
    const run = this._subscribeWithRetries().finally(() => {
      if (this._topicRun === run) this._topicRun = null;
    });
    this._topicRun = run;
    return run;
  }

  requestPermission(): Promise<NotificationPermissionStatus> {
    this._permission ??= this._askPermission();
    return this._permission;
  }

  private async _askPermission(): Promise<NotificationPermissionStatus> {
    try {
      if (await this.permissionStore.wasRequested()) {
        return await this.gateway.currentPermission();
      }
      const status = await this.gateway.requestPermission();
      // Only a prompt that was shown is remembered.
      await this.permissionStore.markRequested();
      return status;
    } catch {
      return NotificationPermissionStatus.unavailable;
    }
  }

  /** Up to three attempts; after the last failure the run ends quietly. */
  private async _subscribeWithRetries(): Promise<void> {
    for (const delay of this.retryDelaysMs) {
      if (delay > 0) await wait(delay);
      try {
        await this.gateway.subscribeToTopic(appTopicName(this.identity));
        return;
      } catch {
        // The next attempt, or the next token refresh or launch.
      }
    }
  }

  private async _registerDevice(): Promise<void> {
    try {
      // The token is neither kept nor sent anywhere: the topic is what the server uses.
      await this.gateway.getToken();
    } catch {
      // Subscribing may still work.
    }
    await this.subscribeToAppTopic();
  }

  private _listen<T>(stream: EventStream<T>, handle: (event: T) => Promise<unknown>): void {
    try {
      stream.listen((event) => {
        handle(event).catch(() => undefined);
      });
    } catch {
      // A stream that cannot be listened to stays silent.
    }
  }
}
