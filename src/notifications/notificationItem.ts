import { DateTimeValue } from '../core/utils/isoDateTime';
import { firstPresent, isJsonObject, ownValue, type JsonObject } from '../core/utils/json';
import { parseSecureLink } from '../core/utils/secureLink';

export interface NotificationItemFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string;
  readonly targetUrl: string;
  readonly sentAt: DateTimeValue | null;
  readonly isRead: boolean;
}

/** JSON form of an entry, keys in the order they are written. */
export interface NotificationItemJson {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly image_url: string;
  readonly target_url: string;
  readonly sent_at: string | null;
  readonly is_read: boolean;
}

function readText(map: JsonObject, ...keys: string[]): string {
  const value = firstPresent(map, keys);
  return typeof value === 'string' ? value.trim() : '';
}

function readDateTime(map: JsonObject, ...keys: string[]): DateTimeValue | null {
  const value = firstPresent(map, keys);
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  return text === '' ? null : DateTimeValue.parse(text);
}

/** One entry of the notification history as the configuration server lists it. */
export class NotificationItem implements NotificationItemFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string;
  readonly targetUrl: string;
  readonly sentAt: DateTimeValue | null;
  /** As the server reports it; the app never changes it nor reports reads back. */
  readonly isRead: boolean;

  constructor(fields: NotificationItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.imageUrl = fields.imageUrl;
    this.targetUrl = fields.targetUrl;
    this.sentAt = fields.sentAt;
    this.isRead = fields.isRead;
    Object.freeze(this);
  }

  /**
   * Reads an entry leniently: snake_case keys first, camelCase when the first is
   * absent or null; wrong types give empty texts, no date and not read. Never
   * throws, whatever it is given.
   */
  static fromJson(map: unknown): NotificationItem {
    const source: JsonObject = isJsonObject(map) ? map : {};
    return new NotificationItem({
      id: readText(source, 'id'),
      title: readText(source, 'title'),
      body: readText(source, 'body'),
      imageUrl: readText(source, 'image_url', 'imageUrl'),
      targetUrl: readText(source, 'target_url', 'targetUrl'),
      sentAt: readDateTime(source, 'sent_at', 'sentAt'),
      // Either key holding the boolean true marks the entry read.
      isRead: ownValue(source, 'is_read') === true || ownValue(source, 'isRead') === true,
    });
  }

  /** The target address when it is a secure link, else null. */
  get targetUri(): URL | null {
    return parseSecureLink(this.targetUrl);
  }

  toJson(): NotificationItemJson {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      image_url: this.imageUrl,
      target_url: this.targetUrl,
      sent_at: this.sentAt === null ? null : this.sentAt.toUtcIsoString(),
      is_read: this.isRead,
    };
  }
}
