import { NotificationPayload } from './notificationPayload';
import {
  type LocalNotificationFacility,
  type NotificationChannelSettings,
  NotificationImportance,
} from '../platform/localNotifications';

/** The phone's local-notification facility as the display policy uses it. */
export interface LocalNotificationPlatform {
  /**
   * Prepares the facility and starts reporting taps to `onOpen`; answers the payload
   * whose notification launched the app, or null.
   */
  initialize(
    onOpen: (payload: NotificationPayload) => Promise<unknown>,
  ): Promise<NotificationPayload | null>;
  /** Posts the payload, with the picture when given; rejects when the phone refuses it. */
  show(payload: NotificationPayload, picture: Uint8Array | null): Promise<void>;
}

/** The one channel of the app. Its texts are what the phone's settings show. */
export const generalNotificationChannel: NotificationChannelSettings = Object.freeze({
  id: 'general_notifications',
  name: 'General notifications',
  description: 'General updates and announcements',
  importance: NotificationImportance.high,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
});

/** The app's monochrome status-bar icon (a drawable resource added at build time). */
export const notificationSmallIcon = 'ic_stat_notification';

const accentColor = '#FFFB06F8';

export interface SystemLocalNotificationPlatformOptions {
  readonly facility: LocalNotificationFacility;
  /** Whether `initialize` reports the notification whose tap launched the app. */
  readonly readLaunchDetails: boolean;
}

/** Local notifications on the general channel, tapped back as payloads. */
export class SystemLocalNotificationPlatform implements LocalNotificationPlatform {
  readonly readLaunchDetails: boolean;
  private readonly facility: LocalNotificationFacility;

  constructor({ facility, readLaunchDetails }: SystemLocalNotificationPlatformOptions) {
    this.facility = facility;
    this.readLaunchDetails = readLaunchDetails;
  }

  async initialize(
    onOpen: (payload: NotificationPayload) => Promise<unknown>,
  ): Promise<NotificationPayload | null> {
    this.facility.onTap((tapPayload) => {
      const payload = NotificationPayload.decode(tapPayload);
      if (payload === null) return;
      // Started, not awaited; a failing callback leaves the tap unanswered.
      Promise.resolve()
        .then(() => onOpen(payload))
        .catch(() => undefined);
    });
    if (!(await this.facility.hasChannel(generalNotificationChannel.id))) {
      await this.facility.createChannel(generalNotificationChannel);
    }
    if (!this.readLaunchDetails) return null;
    return NotificationPayload.decode(await this.facility.launchTapPayload());
  }

  async show(payload: NotificationPayload, picture: Uint8Array | null): Promise<void> {
    const title = payload.title === '' ? null : payload.title;
    const body = payload.body === '' ? null : payload.body;
    await this.facility.display({
      id: String(payload.localNotificationId),
      title,
      body,
      tapPayload: payload.encode(),
      channel: generalNotificationChannel,
      smallIcon: notificationSmallIcon,
      accentColor,
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      colorized: false,
      shownAt: payload.sentAt === null ? null : payload.sentAt.epochMilliseconds,
      // An empty download is no picture: it would only leave a blank space.
      picture:
        picture !== null && picture.length > 0 ? { bytes: picture, title, summary: body } : null,
    });
  }
}
