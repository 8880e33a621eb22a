import { BuildSettings } from '../core/config/buildSettings';
import { DateTimeValue } from '../core/utils/isoDateTime';
import { isJsonObject as isRecord } from '../core/utils/json';
import { parseSecureLink } from '../core/utils/secureLink';
import type { RemoteMessageLike } from '../platform/pushMessaging';

export { parseSecureLink };

/** The written form of a payload (the tap payload of a shown notification). */
export type NotificationPayloadMap = {
  id: string;
  title: string;
  body: string;
  image_url: string;
  target_url: string;
  app_key: string;
  /** UTC ISO-8601 text, or null when the sent time is unknown. */
  sent_at: string | null;
  data: Readonly<Record<string, string>>;
};

/** Field values for building a payload directly; texts are trimmed, missing ones empty. */
export type NotificationPayloadFields = {
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  readonly imageUrl?: string;
  readonly targetUrl?: string;
  readonly appKey?: string;
  readonly sentAt?: DateTimeValue | null;
  readonly data?: Readonly<Record<string, string>> | ReadonlyMap<string, string>;
};

/** Local ids are kept below 2^29 so that they stay positive 32-bit integers. */
const LOCAL_ID_MODULUS = 2 ** 29;

type Lookup = (key: string) => unknown;

/** Own entries of a plain object or a Map; null for anything that is not a map. */
function entriesOf(value: unknown): [unknown, unknown][] | null {
  if (value instanceof Map) {
    return [...value.entries()];
  }
  if (isRecord(value)) {
    return Object.keys(value).map((key): [unknown, unknown] => [key, value[key]]);
  }
  return null;
}

/**
 * Reads keys of a plain object or a Map. Only own properties count, so keys such as
 * "constructor" or "__proto__" never reach inherited members.
 */
function lookupOf(value: unknown): Lookup {
  if (value instanceof Map) {
    return (key) => value.get(key);
  }
  if (isRecord(value)) {
    return (key) => (Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined);
  }
  return () => undefined;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The value of the first key that is present and not null, even when that value is then
 * unusable: an earlier key holding a number is not passed over for a later one.
 */
function firstPresent(lookup: Lookup, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = lookup(key);
    if (isPresent(value)) {
      return value;
    }
  }
  return undefined;
}

function readText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function readSentAt(value: unknown): DateTimeValue | null {
  return typeof value === 'string' ? DateTimeValue.parse(value.trim()) : null;
}

/**
 * Text-to-text entries, trimmed, on an object without a prototype so that any key
 * (including "__proto__") is an ordinary own entry; frozen. Entries with a non-text key
 * or value are skipped; when keys trim to the same text, the later entry wins.
 */
function readData(value: unknown): Readonly<Record<string, string>> {
  const result = Object.create(null) as Record<string, string>;
  for (const [key, entry] of entriesOf(value) ?? []) {
    if (typeof key === 'string' && typeof entry === 'string') {
      result[key.trim()] = entry.trim();
    }
  }
  return Object.freeze(result);
}

function readMember(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

function firstOf(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** The message's sent time as UTC ISO-8601 text, or undefined when it has none usable. */
function sentTimeText(sentTime: unknown): string | undefined {
  if (typeof sentTime !== 'number') {
    return undefined;
  }
  try {
    return DateTimeValue.fromEpochMilliseconds(sentTime, { utc: true }).toUtcIsoString();
  } catch {
    // Not finite or beyond what a four-digit year can write: no sent time at all.
    return undefined;
  }
}

/** One notification as received, shown and tapped. */
export class NotificationPayload {
  /** Server-side identity; empty when the sender gave none. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string;
  readonly targetUrl: string;
  /** Application key the sender addressed; empty means any application. */
  readonly appKey: string;
  readonly sentAt: DateTimeValue | null;
  /** Every textual entry of the push data. */
  readonly data: Readonly<Record<string, string>>;

  constructor(fields: NotificationPayloadFields = {}) {
    this.id = readText(fields.id);
    this.title = readText(fields.title);
    this.body = readText(fields.body);
    this.imageUrl = readText(fields.imageUrl);
    this.targetUrl = readText(fields.targetUrl);
    this.appKey = readText(fields.appKey);
    this.sentAt = fields.sentAt instanceof DateTimeValue ? fields.sentAt : null;
    this.data = readData(fields.data);
    Object.freeze(this);
  }

  /**
   * Reads push data or a decoded tap payload (a plain object or a Map). Never fails:
   * non-text values become empty texts, an unreadable date leaves `sentAt` absent and a
   * non-map "data" gives no entries.
   */
  static fromMap(map: unknown): NotificationPayload {
    const lookup = lookupOf(map);
    return new NotificationPayload({
      id: readText(firstPresent(lookup, ['id', 'message_id', 'messageId'])),
      title: readText(firstPresent(lookup, ['title'])),
      body: readText(firstPresent(lookup, ['body'])),
      imageUrl: readText(firstPresent(lookup, ['image_url', 'imageUrl'])),
      targetUrl: readText(firstPresent(lookup, ['target_url', 'targetUrl'])),
      appKey: readText(firstPresent(lookup, ['app_key', 'appKey'])),
      sentAt: readSentAt(firstPresent(lookup, ['sent_at', 'sentAt'])),
      data: readData(firstPresent(lookup, ['data'])),
    });
  }

  /** Reads a tap payload; null for an absent or empty text, bad JSON or a non-object. */
  static decode(text: string | null | undefined): NotificationPayload | null {
    if (typeof text !== 'string' || text === '') {
      return null;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    return isRecord(value) ? NotificationPayload.fromMap(value) : null;
  }

  /** The tap-payload form: exactly these eight keys, in this order. */
  toMap(): NotificationPayloadMap {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      image_url: this.imageUrl,
      target_url: this.targetUrl,
      app_key: this.appKey,
      sent_at: this.sentAt === null ? null : this.sentAt.toUtcIsoString(),
      data: this.data,
    };
  }

  /** `toMap` as compact JSON. */
  encode(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The id the notification is shown under, in 0 … 536870911. It depends on `id` alone
   * when there is one, so a repeated notification replaces its earlier display;
   * otherwise on title, body and sent time.
   */
  get localNotificationId(): number {
    const source =
      this.id !== ''
        ? this.id
        : `${this.title}|${this.body}|${this.sentAt === null ? 'null' : this.sentAt.toIsoString()}`;
    let hash = 0;
    for (let i = 0; i < source.length; i++) {
      hash = (hash * 31 + source.charCodeAt(i)) % LOCAL_ID_MODULUS;
    }
    return hash;
  }

  get imageUri(): URL | null {
    return parseSecureLink(this.imageUrl);
  }

  get targetUri(): URL | null {
    return parseSecureLink(this.targetUrl);
  }

  /** Whether the notification is meant for this application (an empty key means any). */
  get belongsToApp(): boolean {
    return this.belongsToAppKey(BuildSettings.appKey);
  }

  /** Whether the notification is meant for the application with the given key. */
  belongsToAppKey(appKey: string): boolean {
    if (this.appKey === '') {
      return true;
    }
    return this.appKey.toLowerCase() === appKey.trim().toLowerCase();
  }
}

/**
 * Builds a payload from a received push message. The data entries win over the
 * notification part throughout; the message id stands in for a missing data "id" and the
 * sent time for a missing "sent_at". Never fails.
 */
export function notificationPayloadFromRemoteMessage(
  message: RemoteMessageLike,
): NotificationPayload {
  const rawData = readMember(message, 'data');
  const entries = (entriesOf(rawData) ?? []).filter(
    (entry): entry is [string, unknown] => typeof entry[0] === 'string',
  );
  // A Map keeps every key an ordinary entry, whatever text the sender used.
  const copy = new Map<string, unknown>(entries);
  const notification = readMember(message, 'notification');

  copy.set('id', firstOf(copy.get('id'), readMember(message, 'messageId')) ?? '');
  copy.set('title', firstOf(copy.get('title'), readMember(notification, 'title')) ?? '');
  copy.set('body', firstOf(copy.get('body'), readMember(notification, 'body')) ?? '');
  copy.set(
    'image_url',
    firstOf(
      copy.get('image_url'),
      copy.get('imageUrl'),
      readMember(readMember(notification, 'android'), 'imageUrl'),
    ) ?? '',
  );
  const sentAt = firstOf(copy.get('sent_at'), sentTimeText(readMember(message, 'sentTime')));
  if (sentAt !== undefined) {
    copy.set('sent_at', sentAt);
  }
  copy.set('data', new Map(entries));

  return NotificationPayload.fromMap(copy);
}
