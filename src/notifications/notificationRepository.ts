import { NotificationItem } from './notificationItem';
import { BuildSettings } from '../core/config/buildSettings';
import { FormatError, HttpError, TimeoutError } from '../core/errors';
import { isJsonObject, ownValue } from '../core/utils/json';
import { timedOut, withinBound } from '../core/utils/withinBound';
import type { ServerJsonClient, ServerJsonRequest } from '../services/http/serverJsonClient';

/** Largest history body accepted (512 KiB). */
export const notificationHistoryMaxBytes = 524288;

/** The history request: its cap, its address rule and its client's fixed English messages. */
export const notificationHistoryRequest: ServerJsonRequest = Object.freeze({
  maxBytes: notificationHistoryMaxBytes,
  allowsUserInfo: false,
  messages: Object.freeze({
    notHttps: 'Notification endpoint must use HTTPS.',
    timedOut: 'Notification history request timed out.',
    tooManyRedirects: 'Too many notification history redirects.',
    unsafeRedirect: 'Unsafe notification history redirect.',
    ambiguousLocation: 'Notification history response has more than one location.',
    tooLarge: 'Notification history response is too large.',
  }),
});

/** Source of the notification history. */
export interface NotificationRepository {
  /**
   * The entries in the server's order. Rejects on every problem (transport,
   * status, body, envelope, entry); never answers an empty list in place of one.
   */
  fetchNotifications(): Promise<readonly NotificationItem[]>;
}

export interface HttpNotificationRepositoryOptions {
  /** The history request's client (`notificationHistoryRequest`). */
  readonly client: ServerJsonClient;
  /** Address of the notification history endpoint on the configuration server. */
  readonly historyEndpoint: URL;
  /** Key of this application, as the server's envelope names it. */
  readonly appKey?: string;
}

/** Fetches the history from the configuration server and checks every part of it. */
export class HttpNotificationRepository implements NotificationRepository {
  private readonly client: ServerJsonClient;
  private readonly historyEndpoint: URL;
  private readonly appKey: string;

  constructor({
    client,
    historyEndpoint,
    appKey = BuildSettings.appKey,
  }: HttpNotificationRepositoryOptions) {
    this.client = client;
    this.historyEndpoint = historyEndpoint;
    this.appKey = appKey;
  }

  async fetchNotifications(): Promise<readonly NotificationItem[]> {
    // The client bounds the whole exchange itself; its bound is kept here as well for a
    // client that never settles.
    const { timeoutMs } = this.client;
    const response = await withinBound(this.client.get(this.historyEndpoint), timeoutMs);
    if (response === timedOut) {
      throw new TimeoutError('Notification history request timed out.', timeoutMs);
    }
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new HttpError(
        `Notification history returned HTTP ${response.statusCode}.`,
        this.historyEndpoint,
      );
    }
    // A body that is not JSON fails with the parser's own error.
    const envelope: unknown = JSON.parse(response.body);
    if (!isJsonObject(envelope) || ownValue(envelope, 'success') !== true) {
      throw new FormatError('Invalid notification history response.');
    }
    if (!this.isOwnApp(ownValue(envelope, 'app'))) {
      throw new FormatError('Notification history belongs to another application.');
    }
    const data = ownValue(envelope, 'data');
    if (!Array.isArray(data)) {
      throw new FormatError('Notification history data must be a list.');
    }
    const items = data.map((entry: unknown) => {
      if (!isJsonObject(entry)) {
        throw new FormatError('Invalid notification history item.');
      }
      const item = NotificationItem.fromJson(entry);
      if (item.id === '' || item.title === '') {
        throw new FormatError('Notification history item is incomplete.');
      }
      return item;
    });
    return Object.freeze(items);
  }

  private isOwnApp(app: unknown): boolean {
    return (
      isJsonObject(app) &&
      typeof app.key === 'string' &&
      app.key.trim().toLowerCase() === this.appKey.trim().toLowerCase()
    );
  }
}
