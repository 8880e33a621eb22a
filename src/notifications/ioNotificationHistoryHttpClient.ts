/*
 * Turns one bounded HTTPS GET into either a status with decoded text or a rejected promise. The
 * address is checked first, then the shared GET helper runs under this client's limits and
 * redirect rule, and its outcome is translated here. Nothing is stored between calls, so requests
 * may overlap.
 */
import { FormatError, HttpError, TimeoutError } from '../core/errors';
import { BoundedGetFailure, boundedHttpsGet } from '../services/http/boundedHttpsGet';
import { decodeUtf8Strict } from '../services/http/decodeUtf8Strict';
import { type FetchFunction, platformFetch } from '../services/http/fetchTypes';
import { isPlainHttpsAddress, sameEndpointRedirect } from '../services/http/redirectRules';
import type {
  NotificationHistoryHttpClient,
  NotificationHistoryHttpResponse,
} from './notificationHistoryHttpClient';

/** Largest history body accepted (512 KiB). */
export const notificationHistoryMaxBytes = 524288;

const defaultTimeoutMs = 5000;

export interface IoNotificationHistoryHttpClientOptions {
  /** Defaults to the platform's `fetch`, looked up at each request. */
  readonly fetch?: FetchFunction;
  /** Bound on the whole exchange, redirects and body included. */
  readonly timeoutMs?: number;
}

/**
 * Fetches the notification history over HTTPS. Answers any final status; fails on
 * transport, redirect, size and time-out problems.
 */
export class IoNotificationHistoryHttpClient implements NotificationHistoryHttpClient {
  private readonly _fetch: FetchFunction;
  readonly timeoutMs: number;

  /**
   * An omitted or undefined option takes its default, while a timeoutMs of 0 is kept as given.
   */
  constructor({
    fetch = platformFetch,
    timeoutMs = defaultTimeoutMs,
  }: IoNotificationHistoryHttpClientOptions = {}) {
    this._fetch = fetch;
    this.timeoutMs = timeoutMs;
  }

  async get(url: URL): Promise<NotificationHistoryHttpResponse> {
    // The method is async, so this throw reaches the caller as a rejection, before any request
    // starts.
    if (!isPlainHttpsAddress(url)) {
      throw new FormatError('Notification endpoint must use HTTPS.');
    }
    // No status filter is passed, so a 404 can come back as a normal result; callers must check
    // statusCode.
    const outcome = await boundedHttpsGet(url, {
      fetch: this._fetch,
      headers: { accept: 'application/json', 'cache-control': 'no-cache' },
      redirectRule: sameEndpointRedirect,
      maxBytes: notificationHistoryMaxBytes,
      timeoutMs: this.timeoutMs,
    });
    if (outcome.ok) {
      // An error thrown while decoding is not caught here and rejects the call.
      return { statusCode: outcome.statusCode, body: decodeUtf8Strict(outcome.bytes) };
    }
    // There is no default case: a new failure kind needs its own throw here.
    switch (outcome.failure) {
      case BoundedGetFailure.timedOut:
        throw new TimeoutError('Notification history request timed out.', this.timeoutMs);
      case BoundedGetFailure.tooManyRedirects:
        throw new HttpError('Too many notification history redirects.', outcome.url);
      case BoundedGetFailure.unsafeRedirect:
        throw new HttpError('Unsafe notification history redirect.', outcome.url);
      case BoundedGetFailure.ambiguousLocation:
        throw new HttpError(
          'Notification history response has more than one location.',
          outcome.url,
        );
      case BoundedGetFailure.tooLarge:
        throw new FormatError('Notification history response is too large.');
    }
  }
}
