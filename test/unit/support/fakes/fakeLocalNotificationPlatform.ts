import type { LocalNotificationPlatform } from '@/notifications/localNotificationPlatform';
import type { NotificationPayload } from '@/notifications/notificationPayload';

type OnOpen = (payload: NotificationPayload) => Promise<unknown>;

/** Local-notification platform stand-in: records displays, can refuse them, sends taps. */
export class FakeLocalNotificationPlatform implements LocalNotificationPlatform {
  /** The notification that "launched the app". */
  launch: NotificationPayload | null = null;
  initializeError: Error | null = null;
  /** Refuses every display that carries a picture. */
  refusePictures = false;
  /** Refuses every display. */
  refuseAll = false;

  initializeCalls = 0;
  readonly displays: { payload: NotificationPayload; picture: Uint8Array | null }[] = [];
  private onOpen: OnOpen | null = null;

  async initialize(onOpen: OnOpen): Promise<NotificationPayload | null> {
    this.initializeCalls += 1;
    if (this.initializeError !== null) throw this.initializeError;
    this.onOpen = onOpen;
    return this.launch;
  }

  async show(payload: NotificationPayload, picture: Uint8Array | null): Promise<void> {
    this.displays.push({ payload, picture });
    if (this.refuseAll || (this.refusePictures && picture !== null)) {
      throw new Error('Notification refused.');
    }
  }

  /** The user taps a notification of the app while it runs. */
  tap(payload: NotificationPayload): Promise<unknown> {
    if (this.onOpen === null) throw new Error('Not initialized.');
    return this.onOpen(payload);
  }
}
