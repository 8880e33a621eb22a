import type {
  NotificationHistoryHttpClient,
  NotificationHistoryHttpResponse,
} from './notificationHistoryHttpClient';
import { FormatError } from '../core/errors';
import { type FetchFunction, platformFetch } from '../services/http/fetchTypes';
import { isPlainHttpsAddress } from '../services/http/redirectRules';
import { serverJsonGet, type ServerJsonGetMessages } from '../services/http/serverJsonGet';

/** Largest history body accepted (512 KiB). */
export const notificationHistoryMaxBytes = 524288;

const defaultTimeoutMs = 5000;

const messages: ServerJsonGetMessages = {
  timedOut: 'Notification history request timed out.',
  tooManyRedirects: 'Too many notification history redirects.',
  unsafeRedirect: 'Unsafe notification history redirect.',
  ambiguousLocation: 'Notification history response has more than one location.',
  tooLarge: 'Notification history response is too large.',
};

export interface HttpNotificationHistoryClientOptions {
  /** Defaults to the platform's `fetch`, looked up at each request. */
  readonly fetch?: FetchFunction;
  /** Bound on the whole exchange, redirects and body included. */
  readonly timeoutMs?: number;
}

/**
 * Fetches the notification history over HTTPS. Answers any final status; fails on
 * transport, redirect, size and time-out problems.
 */
export class HttpNotificationHistoryClient implements NotificationHistoryHttpClient {
  private readonly _fetch: FetchFunction;
  readonly timeoutMs: number;

  constructor({
    fetch = platformFetch,
    timeoutMs = defaultTimeoutMs,
  }: HttpNotificationHistoryClientOptions = {}) {
    this._fetch = fetch;
    this.timeoutMs = timeoutMs;
  }

  async get(url: URL): Promise<NotificationHistoryHttpResponse> {
    if (!isPlainHttpsAddress(url)) {
      throw new FormatError('Notification endpoint must use HTTPS.');
    }
    return serverJsonGet(url, {
      fetch: this._fetch,
      timeoutMs: this.timeoutMs,
      maxBytes: notificationHistoryMaxBytes,
      messages,
    });
  }
}
