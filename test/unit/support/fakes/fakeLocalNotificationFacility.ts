import type {
  LocalNotificationContent,
  LocalNotificationFacility,
  NotificationChannelSettings,
} from '@/platform/localNotifications';

/** The phone's notification shade, in memory: one notification per id, like Android's. */
export class FakeLocalNotificationFacility implements LocalNotificationFacility {
  readonly channels = new Map<string, NotificationChannelSettings>();
  readonly createdChannels: NotificationChannelSettings[] = [];
  readonly shade = new Map<string, LocalNotificationContent>();
  /** Every display asked for, refused ones included, in order. */
  readonly displays: LocalNotificationContent[] = [];
  /** Tap payload of the notification that "launched the app". */
  launch: string | null = null;
  launchReads = 0;
  /** How often the app asked whether a channel exists (once per preparation). */
  channelChecks = 0;
  /** Makes preparing fail: the channel query rejects with it. */
  unavailable: Error | null = null;
  /** Refuses displays, as a phone without the permission to post does. */
  refuse = false;
  /** Refuses every display that carries a picture. */
  refusePictures = false;
  private readonly listeners = new Set<(tapPayload: string | null) => void>();

  /** How many tap listeners are registered. */
  get tapListeners(): number {
    return this.listeners.size;
  }

  async hasChannel(id: string): Promise<boolean> {
    this.channelChecks += 1;
    if (this.unavailable !== null) throw this.unavailable;
    return this.channels.has(id);
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this.createdChannels.push(channel);
    this.channels.set(channel.id, channel);
  }

  async display(notification: LocalNotificationContent): Promise<void> {
    this.displays.push(notification);
    if (this.refuse) throw new Error('POST_NOTIFICATIONS permission is not granted.');
    if (this.refusePictures && notification.picture !== null) {
      throw new Error('The picture could not be decoded.');
    }
    this.shade.set(notification.id, notification);
  }

  async launchTapPayload(): Promise<string | null> {
    this.launchReads += 1;
    return this.launch;
  }

  onTap(listener: (tapPayload: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user taps a notification whose tap payload is `tapPayload`. */
  tap(tapPayload: string | null): void {
    for (const listener of [...this.listeners]) listener(tapPayload);
  }

  /** The user taps the notification shown under `id`. */
  tapShown(id: string): void {
    const shown = this.shade.get(id);
    if (shown === undefined) throw new Error(`Nothing shown under ${id}.`);
    this.tap(shown.tapPayload);
  }
}
