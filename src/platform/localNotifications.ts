/** Stops a listener from receiving further events. */
export type Unsubscribe = () => void;

/** How strongly a channel's notifications interrupt the user. */
export const NotificationImportance = {
  low: 'low',
  default: 'default',
  high: 'high',
} as const;
export type NotificationImportance =
  (typeof NotificationImportance)[keyof typeof NotificationImportance];

/** A notification channel as the phone's settings show it. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly showBadge: boolean;
  /** The phone's default notification sound. */
  readonly sound: boolean;
  /** The default vibration pattern. */
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly bypassDnd: boolean;
}

/** A big picture shown when the notification is expanded. */
export interface NotificationPicture {
  /** The encoded image (PNG, JPEG, ...). */
  readonly bytes: Uint8Array;
  /** Content title of the expanded view, as plain text. */
  readonly title: string | null;
  /** Summary line of the expanded view, as plain text. */
  readonly summary: string | null;
}

/** One notification to post. Texts are plain text, never markup. */
export interface LocalNotificationContent {
  /** Posting again under the same id replaces the earlier notification. */
  readonly id: string;
  readonly title: string | null;
  readonly body: string | null;
  /** Handed back unchanged when the notification is tapped. */
  readonly tapPayload: string;
  /** The channel it is posted on; phones without channels take its alerting from here. */
  readonly channel: NotificationChannelSettings;
  /** Name of the app's drawable resource for the status bar. */
  readonly smallIcon: string;
  /** Accent colour, `#AARRGGBB`. */
  readonly accentColor: string;
  /** Removed from the shade when tapped. */
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  /** Alerts only the first time it is posted under its id. */
  readonly onlyAlertOnce: boolean;
  readonly colorized: boolean;
  /** Time shown on the notification, in ms since the epoch; null for the posting time. */
  readonly shownAt: number | null;
  /**
   * Shown in the big-picture style, and as the collapsed view's thumbnail; null for the
   * default style.
   */
  readonly picture: NotificationPicture | null;
}

/**
 * The phone's local-notification facility. Posting rejects when the phone refuses the
 * notification (for example without the permission to post).
 */
export interface LocalNotificationFacility {
  hasChannel(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  display(notification: LocalNotificationContent): Promise<void>;
  /**
   * The tap payload of the notification whose tap launched the app, or null. A tap
   * already reported to `onTap` listeners is not reported here again.
   */
  launchTapPayload(): Promise<string | null>;
  /**
   * Every tap on one of the app's notifications while the process runs, with its tap
   * payload (null when it carries none). A tap reported by `launchTapPayload` is not
   * reported here again.
   */
  onTap(listener: (tapPayload: string | null) => void): Unsubscribe;
}
