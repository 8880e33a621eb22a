import type { NotificationImageLoader } from './notificationImageLoader';
import { NotificationPayload } from './notificationPayload';
import {
  type LocalNotificationFacility,
  type NotificationChannelSettings,
  NotificationImportance,
} from '../platform/localNotifications';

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

export interface LocalNotificationServiceOptions {
  readonly facility: LocalNotificationFacility;
  readonly imageLoader: NotificationImageLoader;
  /** Whether `initialize` hands over the notification whose tap launched the app. */
  readonly readLaunchDetails: boolean;
}

/**
 * Shows payloads in the notification shade on the general channel and reports taps on
 * them as payloads: with the picture when it can be fetched, and with text only when it
 * cannot or when the phone refuses the notification with it.
 */
export class LocalNotificationService {
  readonly readLaunchDetails: boolean;
  private readonly facility: LocalNotificationFacility;
  private readonly imageLoader: NotificationImageLoader;
  private _initialization: Promise<void> | null = null;
  /** Taps are reported: a second try after a failed one does not listen twice. */
  private _reportingTaps = false;

  constructor({ facility, imageLoader, readLaunchDetails }: LocalNotificationServiceOptions) {
    this.facility = facility;
    this.imageLoader = imageLoader;
    this.readLaunchDetails = readLaunchDetails;
  }

  /**
   * Prepares the facility and reports every later tap to `onOpen`; when a notification
   * launched the app (and `readLaunchDetails` is on), `onOpen` gets it before this
   * completes. Runs once per service; rejects when the phone's facility cannot be
   * prepared.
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
      if (!this._reportingTaps) {
        this.facility.onTap((tapPayload) => reportTap(tapPayload, onOpen));
        this._reportingTaps = true;
      }
      if (!(await this.facility.hasChannel(generalNotificationChannel.id))) {
        await this.facility.createChannel(generalNotificationChannel);
      }
      launch = this.readLaunchDetails
        ? NotificationPayload.decode(await this.facility.launchTapPayload())
        : null;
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
      await this._display(payload, picture);
      return true;
    } catch {
      return false;
    }
  }

  /** Posts the payload, with the picture when given; rejects when the phone refuses it. */
  private async _display(payload: NotificationPayload, picture: Uint8Array | null): Promise<void> {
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

/** One tap: the payload it carries goes to `onOpen`; one that does not decode is ignored. */
function reportTap(
  tapPayload: string | null,
  onOpen: (payload: NotificationPayload) => Promise<unknown>,
): void {
  const payload = NotificationPayload.decode(tapPayload);
  if (payload === null) return;
  // Started, not awaited; a failing callback leaves the tap unanswered.
  Promise.resolve()
    .then(() => onOpen(payload))
    .catch(() => undefined);
}
