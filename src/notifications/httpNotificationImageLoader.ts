import type { NotificationImageLoader } from './notificationImageLoader';
import { TimeoutError } from '../core/errors';
import { BoundedGetFailure, boundedHttpsGet } from '../services/http/boundedHttpsGet';
import { type FetchFunction, type FetchResponse, platformFetch } from '../services/http/fetchTypes';
import { anyHttpsRedirect, isPlainHttpsAddress } from '../services/http/redirectRules';

/** Largest picture accepted (5 MiB). */
export const notificationImageMaxBytes = 5242880;

export const notificationImageTimeoutMs = 5000;

export interface HttpNotificationImageLoaderOptions {
  /** Defaults to the platform's `fetch`, looked up at each download. */
  readonly fetch?: FetchFunction;
  /** Bound on the whole download, redirects and body included. */
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
}

/**
 * Downloads a notification picture over HTTPS. A picture that is refused for any
 * reason gives null, so the notification is shown with text only; only running out
 * of time (and errors of the network itself) reject.
 */
export class HttpNotificationImageLoader implements NotificationImageLoader {
  private readonly _fetch: FetchFunction;
  readonly timeoutMs: number;
  readonly maxBytes: number;

  constructor({
    fetch = platformFetch,
    timeoutMs = notificationImageTimeoutMs,
    maxBytes = notificationImageMaxBytes,
  }: HttpNotificationImageLoaderOptions = {}) {
    this._fetch = fetch;
    this.timeoutMs = timeoutMs;
    this.maxBytes = maxBytes;
  }

  async load(url: URL): Promise<Uint8Array | null> {
    if (!isPlainHttpsAddress(url)) return null;
    const outcome = await boundedHttpsGet(url, {
      fetch: this._fetch,
      headers: { accept: 'image/*' },
      redirectRule: anyHttpsRedirect,
      maxBytes: this.maxBytes,
      timeoutMs: this.timeoutMs,
      acceptsFinalResponse: isPictureResponse,
    });
    if (outcome.ok) return outcome.bytes;
    if (outcome.failure === BoundedGetFailure.timedOut) {
      throw new TimeoutError('Notification image download timed out.', this.timeoutMs);
    }
    return null;
  }
}

/** A 2xx response typed as an image, or not typed at all. */
function isPictureResponse(response: FetchResponse): boolean {
  if (response.status < 200 || response.status > 299) return false;
  const contentType = response.headers.get('content-type');
  if (contentType === null) return true;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType.startsWith('image/');
}
