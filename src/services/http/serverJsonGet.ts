import { BoundedGetFailure, boundedHttpsGet } from './boundedHttpsGet';
import { decodeUtf8Strict } from './decodeUtf8Strict';
import type { FetchFunction } from './fetchTypes';
import { sameEndpointRedirect } from './redirectRules';
import { FormatError, HttpError, TimeoutError } from '../../core/errors';

/** The fixed English message a client raises for each way its exchange can fail. */
export interface ServerJsonGetMessages {
  readonly timedOut: string;
  readonly tooManyRedirects: string;
  readonly unsafeRedirect: string;
  readonly ambiguousLocation: string;
  readonly tooLarge: string;
}

export interface ServerJsonGetOptions {
  readonly fetch: FetchFunction;
  readonly timeoutMs: number;
  readonly maxBytes: number;
  readonly messages: ServerJsonGetMessages;
}

/**
 * One GET of a JSON endpoint on the configuration server: JSON headers, redirects
 * only within the endpoint's host and port, the body decoded as strict UTF-8. Answers
 * any final status; every refusal raises the client's own error.
 */
export async function serverJsonGet(
  url: URL,
  { fetch, timeoutMs, maxBytes, messages }: ServerJsonGetOptions,
): Promise<{ statusCode: number; body: string }> {
  const outcome = await boundedHttpsGet(url, {
    fetch,
    headers: { accept: 'application/json', 'cache-control': 'no-cache' },
    redirectRule: sameEndpointRedirect,
    maxBytes,
    timeoutMs,
  });
  if (outcome.ok) {
    return { statusCode: outcome.statusCode, body: decodeUtf8Strict(outcome.bytes) };
  }
  switch (outcome.failure) {
    case BoundedGetFailure.timedOut:
      throw new TimeoutError(messages.timedOut, timeoutMs);
    case BoundedGetFailure.tooManyRedirects:
      throw new HttpError(messages.tooManyRedirects, outcome.url);
    case BoundedGetFailure.unsafeRedirect:
      throw new HttpError(messages.unsafeRedirect, outcome.url);
    case BoundedGetFailure.ambiguousLocation:
      throw new HttpError(messages.ambiguousLocation, outcome.url);
    case BoundedGetFailure.tooLarge:
      throw new FormatError(messages.tooLarge);
  }
}
