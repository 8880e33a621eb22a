import { FormatError } from '../core/errors';
import { type FetchFunction, platformFetch } from './http/fetchTypes';
import { hasAsciiHost } from './http/redirectRules';
import { serverJsonGet, type ServerJsonGetMessages } from './http/serverJsonGet';
import type { RemoteConfigHttpClient, RemoteConfigHttpResponse } from './remoteConfigHttpClient';

/** Largest configuration body accepted (256 KiB). */
export const remoteConfigMaxBytes = 262144;

const defaultTimeoutMs = 5000;

const messages: ServerJsonGetMessages = {
  timedOut: 'Remote Config request exceeded its transport timeout.',
  tooManyRedirects: 'Too many Remote Config redirects.',
  unsafeRedirect: 'Unsafe Remote Config redirect.',
  ambiguousLocation: 'Remote Config response has more than one location.',
  tooLarge: 'Remote Config response is too large.',
};

export interface HttpRemoteConfigClientOptions {
  /** Defaults to the platform's `fetch`, looked up at each request. */
  readonly fetch?: FetchFunction;
  /** Bound on the whole exchange, redirects and body included. */
  readonly timeoutMs?: number;
}

/**
 * Fetches the configuration over HTTPS. Redirects may only stay on the endpoint's
 * host and port; every failure raises an error with a fixed English message.
 */
export class HttpRemoteConfigClient implements RemoteConfigHttpClient {
  private readonly _fetch: FetchFunction;
  readonly timeoutMs: number;

  constructor({
    fetch = platformFetch,
    timeoutMs = defaultTimeoutMs,
  }: HttpRemoteConfigClientOptions = {}) {
    this._fetch = fetch;
    this.timeoutMs = timeoutMs;
  }

  async get(url: URL): Promise<RemoteConfigHttpResponse> {
    if (url.protocol !== 'https:' || !hasAsciiHost(url)) {
      throw new FormatError('Remote Config endpoint must use HTTPS.');
    }
    return serverJsonGet(url, {
      fetch: this._fetch,
      timeoutMs: this.timeoutMs,
      maxBytes: remoteConfigMaxBytes,
      messages,
    });
  }
}
