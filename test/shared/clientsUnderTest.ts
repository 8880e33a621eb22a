import { FormatError, HttpError, TimeoutError } from '@/core/errors';
import { HttpNotificationImageLoader } from '@/notifications/httpNotificationImageLoader';
import { notificationHistoryRequest } from '@/notifications/notificationRepository';
import type { FetchFunction } from '@/services/http/fetchTypes';
import { HttpServerJsonClient } from '@/services/http/serverJsonClient';
import { remoteConfigRequest } from '@/services/remoteConfigProvider';

/** How a client turns down an exchange: an error of a kind and message, or a null answer. */
export type Refusal = {
  readonly kind: typeof FormatError | typeof HttpError | typeof TimeoutError;
  readonly message: string;
} | null;

export interface Answer {
  /** Final status; the picture loader reports none. */
  readonly status: number | null;
  readonly bytes: Uint8Array;
}

export interface ClientUnderTest {
  readonly name: string;
  readonly cap: number;
  /** Whether redirects must stay on the first address's host and port. */
  readonly sameEndpointOnly: boolean;
  /** Request headers every request must carry. */
  readonly headers: Readonly<Record<string, string>>;
  readonly refusals: {
    readonly tooLarge: Refusal;
    readonly tooManyRedirects: Refusal;
    readonly unsafeRedirect: Refusal;
    readonly ambiguousLocation: Refusal;
    readonly timedOut: Refusal;
  };
  /**
   * One call of the client, with its own default bound unless `timeoutMs` is given; a
   * null answer means the picture loader gave no picture.
   */
  call(fetch: FetchFunction, url: URL, timeoutMs?: number): Promise<Answer | null>;
}

const text = new TextEncoder();

export const configurationClient: ClientUnderTest = {
  name: 'configuration client',
  cap: 262144,
  sameEndpointOnly: true,
  headers: { accept: 'application/json', 'cache-control': 'no-cache' },
  refusals: {
    tooLarge: { kind: FormatError, message: 'Remote Config response is too large.' },
    tooManyRedirects: { kind: HttpError, message: 'Too many Remote Config redirects.' },
    unsafeRedirect: { kind: HttpError, message: 'Unsafe Remote Config redirect.' },
    ambiguousLocation: {
      kind: HttpError,
      message: 'Remote Config response has more than one location.',
    },
    timedOut: {
      kind: TimeoutError,
      message: 'Remote Config request exceeded its transport timeout.',
    },
  },
  async call(fetch, url, timeoutMs) {
    const client = new HttpServerJsonClient({ request: remoteConfigRequest, fetch, timeoutMs });
    const response = await client.get(url);
    return { status: response.statusCode, bytes: text.encode(response.body) };
  },
};

export const historyClient: ClientUnderTest = {
  name: 'notification history client',
  cap: 524288,
  sameEndpointOnly: true,
  headers: { accept: 'application/json', 'cache-control': 'no-cache' },
  refusals: {
    tooLarge: { kind: FormatError, message: 'Notification history response is too large.' },
    tooManyRedirects: { kind: HttpError, message: 'Too many notification history redirects.' },
    unsafeRedirect: { kind: HttpError, message: 'Unsafe notification history redirect.' },
    ambiguousLocation: {
      kind: HttpError,
      message: 'Notification history response has more than one location.',
    },
    timedOut: { kind: TimeoutError, message: 'Notification history request timed out.' },
  },
  async call(fetch, url, timeoutMs) {
    const client = new HttpServerJsonClient({
      request: notificationHistoryRequest,
      fetch,
      timeoutMs,
    });
    const response = await client.get(url);
    return { status: response.statusCode, bytes: text.encode(response.body) };
  },
};

export const pictureLoader: ClientUnderTest = {
  name: 'notification picture loader',
  cap: 5242880,
  sameEndpointOnly: false,
  headers: { accept: 'image/*' },
  refusals: {
    tooLarge: null,
    tooManyRedirects: null,
    unsafeRedirect: null,
    ambiguousLocation: null,
    timedOut: { kind: TimeoutError, message: 'Notification image download timed out.' },
  },
  async call(fetch, url, timeoutMs) {
    const bytes = await new HttpNotificationImageLoader({ fetch, timeoutMs }).load(url);
    return bytes === null ? null : { status: null, bytes };
  },
};

export const allClients: readonly ClientUnderTest[] = [
  configurationClient,
  historyClient,
  pictureLoader,
];

/** Checks that a call was turned down the way `refusal` says. */
export async function expectRefusal(call: Promise<Answer | null>, refusal: Refusal): Promise<void> {
  if (refusal === null) {
    await expect(call).resolves.toBeNull();
    return;
  }
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(refusal.kind);
  expect((error as Error).message).toBe(refusal.message);
}
