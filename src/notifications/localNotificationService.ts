import type { LocalNotificationPlatform } from './localNotificationPlatform';
import type { NotificationImageLoader } from './notificationImageLoader';
import type { NotificationPayload } from './notificationPayload';

export interface LocalNotificationServiceOptions {
  readonly platform: LocalNotificationPlatform;
  readonly imageLoader: NotificationImageLoader;
}

/**
 * Shows payloads in the notification shade and reports taps on them: with the picture
 * when it can be fetched, and with text only when it cannot or when the phone refuses
 * the notification with it.
 */
export class LocalNotificationService {
  private readonly platform: LocalNotificationPlatform;
  private readonly imageLoader: NotificationImageLoader;
  private _initialization: Promise<void> | null = null;

  constructor({ platform, imageLoader }: LocalNotificationServiceOptions) {
    this.platform = platform;
    this.imageLoader = imageLoader;
  }

  /**
   * Prepares the display and reports every later tap to `onOpen`; when a notification
   * launched the app, `onOpen` gets it before this completes. Runs once per service;
   * rejects when the phone's facility cannot be prepared.
   */
  initialize(onOpen: (payload: NotificationPayload) => Promise<unknown>): Promise<void> {
    // A second call, also one made while the first still runs, shares the first run.
    this._initialization ??= this._initialize(onOpen);
    return this._initialization;
  }

  private async _initialize(
    onOpen: (payload: NotificationPayload) => Promise<unknown>,
  ): Promise<void> {
    let launch: NotificationPayload | null;
    try {
      launch = await this.platform.initialize(onOpen);
    } catch (error) {
      // The facility is not prepared: a later call may try again.
      this._initialization = null;
      throw error;
    }
    if (launch !== null) await onOpen(launch);
  }

  /** Whether the payload was shown. Never rejects. */
  async show(payload: NotificationPayload): Promise<boolean> {
    const picture = await this._loadPicture(payload);
    if (await this._tryShow(payload, picture)) return true;
    return picture !== null && (await this._tryShow(payload, null));
  }

  private async _loadPicture(payload: NotificationPayload): Promise<Uint8Array | null> {
    const address = payload.imageUri;
    if (address === null) return null;
    try {
      return await this.imageLoader.load(address);
    } catch {
      return null;
    }
  }

  private async _tryShow(
    payload: NotificationPayload,
    picture: Uint8Array | null,
  ): Promise<boolean> {
    try {
      await this.platform.show(payload, picture);
      return true;
    } catch {
      return false;
    }
  }
}
