import { type FetchFunction, platformFetch } from './fetchTypes';
import { isPlainHttpsAddress } from './redirectRules';
import { serverJsonGet, type ServerJsonGetMessages } from './serverJsonGet';
import { FormatError } from '../../core/errors';

/** Status and body of the final response of a request to the configuration server. */
export interface ServerJsonResponse {
  readonly statusCode: number;
  /** The body decoded as UTF-8. */
  readonly body: string;
}

/** Performs the HTTPS exchange with one JSON endpoint of the configuration server. */
export interface ServerJsonClient {
  /** Bound on the whole exchange, in milliseconds: no caller waits longer for `get`. */
  readonly timeoutMs: number;
  /** Answers any final status; fails on address, transport, redirect, size and time-out problems. */
  get(url: URL): Promise<ServerJsonResponse>;
}

/** The fixed English messages of one endpoint's client, one for each way a request fails. */
export interface ServerJsonMessages extends ServerJsonGetMessages {
  /** The address given is not one the client asks. */
  readonly notHttps: string;
}

/** What sets one endpoint's requests apart: the body cap, the address rule, the messages. */
export interface ServerJsonRequest {
  /** Largest body accepted, in bytes. */
  readonly maxBytes: number;
  /**
   * Whether the address given may carry user information. A redirect target never may,
   * whatever this says.
   */
  readonly allowsUserInfo: boolean;
  readonly messages: ServerJsonMessages;
}

/** The bound every exchange of the app's own has unless it is given another. */
export const serverJsonTimeoutMs = 5000;

export interface HttpServerJsonClientOptions {
  readonly request: ServerJsonRequest;
  /** Defaults to the platform's `fetch`, looked up at each request. */
  readonly fetch?: FetchFunction;
  /** Bound on the whole exchange, redirects and body included. */
  readonly timeoutMs?: number;
}

/**
 * Fetches one JSON endpoint of the configuration server over HTTPS (`serverJsonGet`):
 * only https addresses with an ASCII host, redirects only within the endpoint's host and
 * port, the body capped. Every refusal raises an error with the request's fixed English
 * message; nothing is sent for an address it refuses.
 */
export class HttpServerJsonClient implements ServerJsonClient {
  readonly request: ServerJsonRequest;
  readonly timeoutMs: number;
  private readonly _fetch: FetchFunction;

  constructor({
    request,
    fetch = platformFetch,
    timeoutMs = serverJsonTimeoutMs,
  }: HttpServerJsonClientOptions) {
    this.request = request;
    this._fetch = fetch;
    this.timeoutMs = timeoutMs;
  }

  async get(url: URL): Promise<ServerJsonResponse> {
    const { maxBytes, allowsUserInfo, messages } = this.request;
    if (!isPlainHttpsAddress(url, { allowUserInfo: allowsUserInfo })) {
      throw new FormatError(messages.notHttps);
    }
    return serverJsonGet(url, {
      fetch: this._fetch,
      timeoutMs: this.timeoutMs,
      maxBytes,
      messages,
    });
  }
}
