import { FormatError, HttpError, TimeoutError } from '../core/errors';
import { BoundedGetFailure, boundedHttpsGet } from './http/boundedHttpsGet';
import { decodeUtf8Strict } from './http/decodeUtf8Strict';
import { type FetchFunction, platformFetch } from './http/fetchTypes';
import { sameEndpointRedirect } from './http/redirectRules';
import type { RemoteConfigHttpClient, RemoteConfigHttpResponse } from './remoteConfigHttpClient';

/** Largest configuration body accepted (256 KiB). */
export const remoteConfigMaxBytes = 262144;

const defaultTimeoutMs = 5000;

export interface IoRemoteConfigHttpClientOptions {
  /** Defaults to the platform's `fetch`, looked up at each request. */
  readonly fetch?: FetchFunction;
  /** Bound on the whole exchange, redirects and body included. */
  readonly timeoutMs?: number;
}

/**
 * Fetches the configuration over HTTPS. Redirects may only stay on the endpoint's
 * host and port; every failure raises an error with a fixed English message.
 */
export class IoRemoteConfigHttpClient implements RemoteConfigHttpClient {
  private readonly _fetch: FetchFunction;
  readonly timeoutMs: number;

  constructor({
    fetch = platformFetch,
    timeoutMs = defaultTimeoutMs,
  }: IoRemoteConfigHttpClientOptions = {}) {
    this._fetch = fetch;
    this.timeoutMs = timeoutMs;
  }

  async get(url: URL): Promise<RemoteConfigHttpResponse> {
    if (url.protocol !== 'https:' || url.hostname === '') {
      throw new FormatError('Remote Config endpoint must use HTTPS.');
    }
    const outcome = await boundedHttpsGet(url, {
      fetch: this._fetch,
      headers: { accept: 'application/json', 'cache-control': 'no-cache' },
      redirectRule: sameEndpointRedirect,
      maxBytes: remoteConfigMaxBytes,
      timeoutMs: this.timeoutMs,
    });
    if (outcome.ok) {
      return { statusCode: outcome.statusCode, body: decodeUtf8Strict(outcome.bytes) };
    }
    switch (outcome.failure) {
      case BoundedGetFailure.timedOut:
        throw new TimeoutError(
          'Remote Config request exceeded its transport timeout.',
          this.timeoutMs,
        );
      case BoundedGetFailure.tooManyRedirects:
        throw new HttpError('Too many Remote Config redirects.', outcome.url);
      case BoundedGetFailure.unsafeRedirect:
        throw new HttpError('Unsafe Remote Config redirect.', outcome.url);
      case BoundedGetFailure.ambiguousLocation:
        throw new HttpError('Remote Config response has more than one location.', outcome.url);
      case BoundedGetFailure.tooLarge:
        throw new FormatError('Remote Config response is too large.');
    }
  }
}
