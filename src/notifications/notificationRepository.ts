import type { NotificationHistoryHttpClient } from './notificationHistoryHttpClient';
import { NotificationItem } from './notificationItem';
import { BuildSettings } from '../core/config/buildSettings';
import { FormatError, HttpError, TimeoutError } from '../core/errors';
import { isJsonObject, ownValue } from '../core/utils/json';
import { timedOut, withinBound } from '../core/utils/withinBound';

/** Source of the notification history. */
export interface NotificationRepository {
  /**
   * The entries in the server's order. Rejects on every problem (transport,
   * status, body, envelope, entry); never answers an empty list in place of one.
   */
  fetchNotifications(): Promise<readonly NotificationItem[]>;
}

export interface HttpNotificationRepositoryOptions {
  readonly client: NotificationHistoryHttpClient;
  /** Address of the notification history endpoint on the configuration server. */
  readonly historyEndpoint: URL;
  /** Key of this application, as the server's envelope names it. */
  readonly appKey?: string;
  /** Longest wait for the client's answer, in milliseconds. */
  readonly timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 5000;

/** Fetches the history from the configuration server and checks every part of it. */
export class HttpNotificationRepository implements NotificationRepository {
  private readonly client: NotificationHistoryHttpClient;
  private readonly historyEndpoint: URL;
  private readonly appKey: string;
  private readonly timeoutMs: number;

  constructor({
    client,
    historyEndpoint,
    appKey = BuildSettings.appKey,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  }: HttpNotificationRepositoryOptions) {
    this.client = client;
    this.historyEndpoint = historyEndpoint;
    this.appKey = appKey;
    this.timeoutMs = timeoutMs;
  }

  async fetchNotifications(): Promise<readonly NotificationItem[]> {
    // The client bounds the whole exchange itself; this bound also covers a client
    // that never settles.
    const response = await withinBound(this.client.get(this.historyEndpoint), this.timeoutMs);
    if (response === timedOut) {
      throw new TimeoutError('Notification history request timed out.', this.timeoutMs);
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
