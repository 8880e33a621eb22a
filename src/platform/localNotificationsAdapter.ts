import ReactNativeBlobUtil from 'react-native-blob-util';
import notifee, {
  type AndroidChannel,
  AndroidDefaults,
  AndroidImportance,
  AndroidStyle,
  type Event,
  EventType,
  type InitialNotification,
  type Notification,
} from 'react-native-notify-kit';

import {
  type LocalNotificationContent,
  type LocalNotificationFacility,
  type NotificationChannelSettings,
  NotificationImportance,
  type Unsubscribe,
} from './localNotifications';
import { Listeners } from '../core/utils/observable';

/** Key of the tap payload in a notification's data. */
const tapPayloadKey = 'payload';

/** The calls of react-native-notify-kit that the facility uses. */
export type NotifyKit = Pick<
  typeof notifee,
  | 'isChannelCreated'
  | 'createChannel'
  | 'displayNotification'
  | 'getInitialNotification'
  | 'onForegroundEvent'
  | 'onBackgroundEvent'
>;

/** Temporary files for pictures: the library reads pictures from addresses only. */
export interface PictureFiles {
  /** Writes the bytes to a new file and answers its `file://` address. */
  write(bytes: Uint8Array): Promise<string>;
  remove(uri: string): Promise<void>;
}

const importanceOf: Readonly<Record<NotificationImportance, AndroidImportance>> = {
  [NotificationImportance.low]: AndroidImportance.LOW,
  [NotificationImportance.default]: AndroidImportance.DEFAULT,
  [NotificationImportance.high]: AndroidImportance.HIGH,
};

const htmlEntities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The library renders every notification text as HTML. This writes plain text so that
 * it comes out as it was: markup characters escaped, line breaks kept and runs of
 * spaces not collapsed.
 */
export function plainTextAsHtml(text: string): string {
  return text
    .replace(/[&<>"']/g, (char) => htmlEntities[char])
    .replace(/\r\n|\r|\n/g, '<br>')
    .replace(/ {2}/g, ' &nbsp;');
}

function htmlOrUndefined(text: string | null): string | undefined {
  return text === null || text === '' ? undefined : plainTextAsHtml(text);
}

export function notifyKitChannel(channel: NotificationChannelSettings): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: importanceOf[channel.importance],
    badge: channel.showBadge,
    // Without a sound the library makes the channel silent.
    ...(channel.sound ? { sound: 'default' } : {}),
    vibration: channel.vibration,
    lights: channel.lights,
    bypassDnd: channel.bypassDnd,
  };
}

/** Alerting for phones without channels (Android 7), taken from the channel. */
function defaultsOf(channel: NotificationChannelSettings): AndroidDefaults[] {
  const defaults: AndroidDefaults[] = [];
  if (channel.sound) defaults.push(AndroidDefaults.SOUND);
  if (channel.vibration) defaults.push(AndroidDefaults.VIBRATE);
  if (channel.lights) defaults.push(AndroidDefaults.LIGHTS);
  return defaults;
}

/** The library's form of a notification; `pictureUri` is the picture's local file. */
export function notifyKitNotification(
  content: LocalNotificationContent,
  pictureUri: string | null,
): Notification {
  const { channel, picture } = content;
  const defaults = defaultsOf(channel);
  return {
    id: content.id,
    title: htmlOrUndefined(content.title),
    body: htmlOrUndefined(content.body),
    data: { [tapPayloadKey]: content.tapPayload },
    android: {
      channelId: channel.id,
      importance: importanceOf[channel.importance],
      smallIcon: content.smallIcon,
      color: content.accentColor,
      ...(defaults.length > 0 ? { defaults } : {}),
      ...(channel.sound ? { sound: 'default' } : {}),
      autoCancel: content.autoCancel,
      ongoing: content.ongoing,
      onlyAlertOnce: content.onlyAlertOnce,
      colorized: content.colorized,
      showTimestamp: true,
      ...(content.shownAt !== null && content.shownAt > 0 ? { timestamp: content.shownAt } : {}),
      pressAction: { id: 'default', launchActivity: 'default' },
      ...(picture !== null && pictureUri !== null
        ? {
            // The collapsed view shows the picture as its thumbnail ...
            largeIcon: pictureUri,
            style: {
              type: AndroidStyle.BIGPICTURE,
              picture: pictureUri,
              // ... which the expanded view hides behind the big picture.
              largeIcon: null,
              title: htmlOrUndefined(picture.title),
              summary: htmlOrUndefined(picture.summary),
            },
          }
        : {}),
    },
  };
}

function tapPayloadOf(notification: Notification | undefined): string | null {
  const value = notification?.data?.[tapPayloadKey];
  return typeof value === 'string' ? value : null;
}

/** What a facility tells the relay about one background press. */
interface PressReceiver {
  /** Answers whether this facility reported the press to a listener. */
  receiveBackgroundPress(notification: Notification | undefined): boolean;
}

/**
 * Taps on notifications while the app is not in the foreground reach the library's
 * single background event handler, also when the tap is what starts the app. The relay
 * is that handler: it hands each press to every facility and remembers the last one,
 * so that a facility can tell whether the tap it reads as the launch tap was already
 * reported.
 */
export class BackgroundPressRelay {
  private readonly _receivers = new Set<PressReceiver>();
  private _installed = false;
  /** The last press: its notification id and the facilities that reported it. */
  lastPress: { readonly id: string; readonly reportedBy: ReadonlySet<PressReceiver> } | null = null;

  constructor(private readonly _kit: Pick<NotifyKit, 'onBackgroundEvent'>) {}

  /** Becomes the library's background event handler; later calls do nothing. */
  install(): void {
    if (this._installed) return;
    this._installed = true;
    this._kit.onBackgroundEvent(async (event: Event) => {
      if (event.type === EventType.PRESS) this._relay(event.detail.notification);
    });
  }

  add(receiver: PressReceiver): void {
    this._receivers.add(receiver);
  }

  private _relay(notification: Notification | undefined): void {
    const reportedBy = new Set<PressReceiver>();
    for (const receiver of [...this._receivers]) {
      if (receiver.receiveBackgroundPress(notification)) reportedBy.add(receiver);
    }
    const id = notification?.id;
    this.lastPress = typeof id === 'string' && id !== '' ? { id, reportedBy } : null;
  }
}

/**
 * Local notifications through react-native-notify-kit, which posts them with Android's
 * notification builder.
 *
 * On Android a tap that starts the app is both the library's launch notification and
 * a background press event, in either order; each tap is reported once, by whichever
 * arrives first.
 */
export class NotifyKitFacility implements LocalNotificationFacility, PressReceiver {
  private readonly _listeners = new Listeners<string | null>();
  private _listensForeground = false;
  /** Id of the launch tap whose background press has not arrived yet. */
  private _expectedPress: string | null = null;

  constructor(
    private readonly _kit: NotifyKit,
    private readonly _files: PictureFiles,
    private readonly _relay: BackgroundPressRelay,
  ) {
    _relay.add(this);
  }

  hasChannel(id: string): Promise<boolean> {
    return this._kit.isChannelCreated(id);
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    await this._kit.createChannel(notifyKitChannel(channel));
  }

  async display(content: LocalNotificationContent): Promise<void> {
    const pictureUri =
      content.picture === null ? null : await this._files.write(content.picture.bytes);
    try {
      await this._kit.displayNotification(notifyKitNotification(content, pictureUri));
    } finally {
      // The posted notification holds the decoded picture, not the file.
      if (pictureUri !== null) await this._files.remove(pictureUri).catch(() => undefined);
    }
  }

  async launchTapPayload(): Promise<string | null> {
    const initial: InitialNotification | null = await this._kit.getInitialNotification();
    if (initial === null || initial === undefined) return null;
    const id = initial.notification?.id;
    if (typeof id === 'string' && id !== '') {
      const last = this._relay.lastPress;
      if (last !== null && last.id === id) {
        if (last.reportedBy.has(this)) return null;
      } else {
        this._expectedPress = id;
      }
    }
    return tapPayloadOf(initial.notification);
  }

  onTap(listener: (tapPayload: string | null) => void): Unsubscribe {
    if (!this._listensForeground) {
      this._listensForeground = true;
      this._kit.onForegroundEvent((event: Event) => {
        if (event.type === EventType.PRESS) this._report(event.detail.notification);
      });
    }
    return this._listeners.add(listener);
  }

  receiveBackgroundPress(notification: Notification | undefined): boolean {
    const id = notification?.id;
    if (id !== undefined && id === this._expectedPress) {
      this._expectedPress = null;
      return true;
    }
    return this._report(notification);
  }

  private _report(notification: Notification | undefined): boolean {
    const heard = this._listeners.size > 0;
    this._listeners.emit(tapPayloadOf(notification));
    return heard;
  }
}

const base64Chunk = 0x8000;

/** Base64 text of `bytes`, built in chunks so that large pictures fit the call stack. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += base64Chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + base64Chunk));
  }
  return btoa(binary);
}

let pictureCounter = 0;

/** Picture files in the app's cache folder, written by react-native-blob-util. */
const cachePictureFiles: PictureFiles = {
  async write(bytes) {
    pictureCounter += 1;
    // A new name each time: the image pipeline caches decoded pictures by address.
    const path = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/notification-picture-${Date.now()}-${pictureCounter}`;
    await ReactNativeBlobUtil.fs.writeFile(path, base64Of(bytes), 'base64');
    return `file://${path}`;
  },
  async remove(uri) {
    await ReactNativeBlobUtil.fs.unlink(uri.replace(/^file:\/\//, ''));
  },
};

const pressRelay = new BackgroundPressRelay(notifee);

/**
 * Makes the relay the library's background event handler. Called when the bundle
 * loads, so that a tap that starts the app finds it.
 */
export function registerLocalNotificationBackgroundEvents(): void {
  pressRelay.install();
}

export function createLocalNotificationFacility(): LocalNotificationFacility {
  pressRelay.install();
  return new NotifyKitFacility(notifee, cachePictureFiles, pressRelay);
}
