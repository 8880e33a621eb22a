import type { LocalNotificationService } from './localNotificationService';
import {
  type NotificationPayload,
  notificationPayloadFromRemoteMessage,
} from './notificationPayload';
import type { NotificationPermissionStore } from './notificationPermissionStore';
import type { NotificationService } from './notificationService';
import type { TargetNavigationService } from './targetNavigationService';
import { AppIdentity } from '../core/config/appIdentity';
import { FormatError } from '../core/errors';
import { Listeners } from '../core/utils/observable';
import {
  NotificationPermissionStatus,
  type PushMessaging,
  type RemoteMessageLike,
  type Unsubscribe,
} from '../platform/pushMessaging';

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

export interface FirebaseNotificationServiceOptions {
  /** The push-messaging client of the default Firebase app. */
  readonly messaging: PushMessaging;
  readonly localNotifications: LocalNotificationService;
  readonly permissionStore: NotificationPermissionStore;
  /** Where every tapped notification of this application goes. */
  readonly navigation: Pick<TargetNavigationService, 'openNotification'>;
  readonly retryDelaysMs?: readonly number[];
  /** Gives the application key that the topic is built from. */
  readonly identity?: Pick<AppIdentity, 'normalizedAppKey'>;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Push notifications over Firebase Cloud Messaging: reads every message into a payload,
 * shows foreground messages as local notifications, hands every tap to the target
 * navigation, keeps the device subscribed to the application's topic and asks once for
 * permission. Nothing it does fails towards its caller.
 */
export class FirebaseNotificationService implements NotificationService {
  readonly retryDelaysMs: readonly number[];
  private readonly messaging: PushMessaging;
  private readonly localNotifications: LocalNotificationService;
  private readonly permissionStore: NotificationPermissionStore;
  private readonly navigation: Pick<TargetNavigationService, 'openNotification'>;
  private readonly identity: Pick<AppIdentity, 'normalizedAppKey'>;
  private _initialized = false;
  private _permission: Promise<NotificationPermissionStatus> | null = null;
  private _topicRun: Promise<void> | null = null;
  /** The device's token, in memory only: the brand's site sends it to its own server. */
  private _token: string | null = null;
  private readonly _tokenListeners = new Listeners<string>();
  /** The one `getToken` under way, shared by whoever wants the token meanwhile. */
  private _tokenFetch: Promise<void> | null = null;
  /** Counts the client's token refreshes: a fetch that one overtook brings an old token. */
  private _refreshes = 0;

  constructor({
    messaging,
    localNotifications,
    permissionStore,
    navigation,
    retryDelaysMs = topicRetryDelaysMs,
    identity = AppIdentity,
  }: FirebaseNotificationServiceOptions) {
    this.messaging = messaging;
    this.localNotifications = localNotifications;
    this.permissionStore = permissionStore;
    this.navigation = navigation;
    this.retryDelaysMs = retryDelaysMs;
    this.identity = identity;
  }

  /**
   * Starts listening, once: local notifications first (a tap that launched the app is
   * handed over here), then the three message streams, then the message whose system
   * notification launched the app. Token and topic follow without being waited for.
   */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;

    try {
      await this.localNotifications.initialize((payload) => this._handleInteraction(payload));
    } catch {
      // Taps on local notifications are not reported; push still works.
    }
    this._listen(
      (listener) => this.messaging.onForegroundMessage(listener),
      async (message: RemoteMessageLike) =>
        this._handleForeground(notificationPayloadFromRemoteMessage(message)),
    );
    this._listen(
      (listener) => this.messaging.onMessageOpened(listener),
      async (message: RemoteMessageLike) =>
        this._handleInteraction(notificationPayloadFromRemoteMessage(message)),
    );
    this._listen(
      (listener) => this.messaging.onTokenRefresh(listener),
      (token: string) => {
        this._refreshes += 1;
        this._keepToken(token);
        return this.subscribeToAppTopic();
      },
    );
    try {
      const initial = await this.messaging.initialMessage();
      if (initial !== null) {
        await this._handleInteraction(notificationPayloadFromRemoteMessage(initial));
      }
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
    if (!payload.belongsToApp) return;
    try {
      await this.navigation.openNotification(payload);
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

  async permissionStatus(): Promise<NotificationPermissionStatus> {
    try {
      const status = await this.messaging.currentPermission();
      // Android answers "denied" for notifications that were never allowed, asked or not.
      if (
        status === NotificationPermissionStatus.denied &&
        !(await this.permissionStore.wasRequested())
      ) {
        return NotificationPermissionStatus.notDetermined;
      }
      return status;
    } catch {
      return NotificationPermissionStatus.unavailable;
    }
  }

  async currentToken(): Promise<string | null> {
    if (this._token !== null) return this._token;
    await this._fetchToken();
    return this._token;
  }

  onTokenChange(listener: (token: string) => void): Unsubscribe {
    return this._tokenListeners.add(listener);
  }

  /**
   * Asks the client for the token, once at a time: a call while one is under way waits
   * for it. A refresh that arrives meanwhile wins: the answer, older than it, is dropped.
   * Never rejects (without a token the next refresh brings one).
   */
  private _fetchToken(): Promise<void> {
    if (this._tokenFetch !== null) return this._tokenFetch;
    const refreshes = this._refreshes;
    const run = Promise.resolve()
      .then(() => this.messaging.getToken())
      .then(
        (token) => {
          if (this._refreshes === refreshes) this._keepToken(token);
        },
        () => undefined,
      )
      .finally(() => {
        if (this._tokenFetch === run) this._tokenFetch = null;
      });
    this._tokenFetch = run;
    return run;
  }

  /** Keeps a new token in memory and tells the listeners when it differs from the last. */
  private _keepToken(token: string | null): void {
    if (typeof token !== 'string' || token === '' || token === this._token) return;
    this._token = token;
    this._tokenListeners.emit(token);
  }

  private async _askPermission(): Promise<NotificationPermissionStatus> {
    try {
      if (await this.permissionStore.wasRequested()) {
        return await this.messaging.currentPermission();
      }
      const status = await this.messaging.requestPermission();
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
        await this.messaging.subscribeToTopic(appTopicName(this.identity));
        return;
      } catch {
        // The next attempt, or the next token refresh or launch.
      }
    }
  }

  private async _registerDevice(): Promise<void> {
    // Kept in memory for the brand's site only (the page API); the app sends it nowhere.
    // Without one, subscribing may still work.
    await this._fetchToken();
    await this.subscribeToAppTopic();
  }

  /** Hands every event of one of the client's streams to `handle`, whose failures are dropped. */
  private _listen<T>(
    subscribe: (listener: (event: T) => void) => Unsubscribe,
    handle: (event: T) => Promise<unknown>,
  ): void {
    try {
      subscribe((event) => {
        handle(event).catch(() => undefined);
      });
    } catch {
      // A stream that cannot be listened to stays silent.
    }
  }
}
