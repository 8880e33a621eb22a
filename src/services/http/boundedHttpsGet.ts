/**
 * The one HTTPS exchange every request of the app's own goes through: GET with
 * redirects followed by hand, a byte cap on the body and one time bound on the whole
 * exchange. Each client passes its policy (headers, redirect rule, cap, bound) and
 * turns the outcome into its own answer or error.
 *
 * Whatever happens, the exchange ends by aborting its request and cancelling its body,
 * so no connection outlives the call and a refused body is not downloaded.
 */
import type { BodyReader, FetchFunction, FetchResponse, ResponseBody } from './fetchTypes';
import type { RedirectRule } from './redirectRules';

/** Redirects followed by hand before the exchange gives up (at most four requests). */
export const maxRedirects = 3;

const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export const BoundedGetFailure = {
  /** The bound ran out before the exchange ended. */
  timedOut: 'timedOut',
  /** A fourth redirect. */
  tooManyRedirects: 'tooManyRedirects',
  /** A redirect the client's rule does not allow, or a location that is no address. */
  unsafeRedirect: 'unsafeRedirect',
  /** More than one location value (fetch joins repeated header lines with ", "). */
  ambiguousLocation: 'ambiguousLocation',
  /** The declared length or the bytes read go past the cap. */
  tooLarge: 'tooLarge',
  /** The client's screening refused the final response before its body was read. */
  notAccepted: 'notAccepted',
} as const;
export type BoundedGetFailure = (typeof BoundedGetFailure)[keyof typeof BoundedGetFailure];

export type BoundedGetOutcome<F extends BoundedGetFailure = BoundedGetFailure> =
  | {
      readonly ok: true;
      /** Status of the final response. */
      readonly statusCode: number;
      /** The whole body, at most the cap. */
      readonly bytes: Uint8Array;
      /** Address of the final response. */
      readonly url: URL;
    }
  | {
      readonly ok: false;
      readonly failure: F;
      /** Address of the request the exchange ended on. */
      readonly url: URL;
    };

export interface BoundedGetPolicy {
  readonly fetch: FetchFunction;
  /** Request headers, the same on every request of the exchange. */
  readonly headers: Readonly<Record<string, string>>;
  readonly redirectRule: RedirectRule;
  /** Largest body accepted, in bytes, compared with the declared length and while reading. */
  readonly maxBytes: number;
  /** Bound on the whole exchange: every request, redirect and the body. */
  readonly timeoutMs: number;
  /** Screens the final response before its body is read; false refuses it with `notAccepted`. */
  readonly acceptsFinalResponse?: (response: FetchResponse) => boolean;
}

type UnscreenedFailure = Exclude<BoundedGetFailure, 'notAccepted'>;

/** Mutable view of the exchange, so the bound can release whatever is open when it runs out. */
interface ExchangeState {
  current: URL;
  body: ResponseBody | null;
  reader: BodyReader | null;
}

export function boundedHttpsGet(
  url: URL,
  policy: BoundedGetPolicy & { readonly acceptsFinalResponse?: undefined },
): Promise<BoundedGetOutcome<UnscreenedFailure>>;
export function boundedHttpsGet(url: URL, policy: BoundedGetPolicy): Promise<BoundedGetOutcome>;
export async function boundedHttpsGet(
  url: URL,
  policy: BoundedGetPolicy,
): Promise<BoundedGetOutcome> {
  const controller = new AbortController();
  const state: ExchangeState = { current: url, body: null, reader: null };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<BoundedGetOutcome>((resolve) => {
    timer = setTimeout(
      () => resolve({ ok: false, failure: BoundedGetFailure.timedOut, url: state.current }),
      policy.timeoutMs,
    );
  });
  const exchange = runExchange(url, policy, controller.signal, state);
  // Once the bound has won, a late failure of the abandoned exchange has nowhere to go.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, bound]);
  } finally {
    clearTimeout(timer);
    controller.abort();
    // Cancel the body as well, for fetch implementations whose signal no longer
    // reaches a body that is being read.
    if (state.reader !== null) cancelQuietly(state.reader);
    else if (state.body !== null) cancelQuietly(state.body);
  }
}

async function runExchange(
  first: URL,
  policy: BoundedGetPolicy,
  signal: AbortSignal,
  state: ExchangeState,
): Promise<BoundedGetOutcome> {
  let current = first;
  let redirects = 0;
  for (;;) {
    state.current = current;
    state.body = null;
    state.reader = null;
    const response = await policy.fetch(current.href, {
      method: 'GET',
      headers: { ...policy.headers },
      redirect: 'manual',
      credentials: 'omit',
      signal,
    });
    state.body = response.body ?? null;
    const refuse = (failure: BoundedGetFailure): BoundedGetOutcome => {
      discardBody(response);
      return { ok: false, failure, url: current };
    };

    const location = response.headers.get('location');
    // A valid address holds no space, so ", " can only come from several location lines.
    if (location !== null && location.includes(', ')) {
      return refuse(BoundedGetFailure.ambiguousLocation);
    }
    if (location !== null && redirectStatuses.has(response.status)) {
      if (redirects === maxRedirects) return refuse(BoundedGetFailure.tooManyRedirects);
      const target = resolveLocation(location, current);
      if (target === null || !policy.redirectRule(target, first)) {
        return refuse(BoundedGetFailure.unsafeRedirect);
      }
      discardBody(response);
      current = target;
      redirects += 1;
      continue;
    }

    if (policy.acceptsFinalResponse !== undefined && !policy.acceptsFinalResponse(response)) {
      return refuse(BoundedGetFailure.notAccepted);
    }
    const declared = declaredLength(response);
    if (declared !== null && declared > policy.maxBytes) {
      return refuse(BoundedGetFailure.tooLarge);
    }
    const bytes = await readCapped(response, policy.maxBytes, state);
    if (bytes === null) return { ok: false, failure: BoundedGetFailure.tooLarge, url: current };
    return { ok: true, statusCode: response.status, bytes, url: current };
  }
}

function resolveLocation(location: string, base: URL): URL | null {
  try {
    return new URL(location, base);
  } catch {
    return null;
  }
}

function declaredLength(response: FetchResponse): number | null {
  const value = response.headers.get('content-length');
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value);
}

/**
 * Reads the body chunk by chunk and stops, without keeping the chunk, as soon as the
 * next one would take it past the cap. Null means the body was too large.
 */
async function readCapped(
  response: FetchResponse,
  maxBytes: number,
  state: ExchangeState,
): Promise<Uint8Array | null> {
  const body = response.body;
  if (!body) {
    // No stream: either there is no body, or the platform's fetch cannot stream and
    // already holds the whole body; the cap then still applies to what is returned.
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.byteLength > maxBytes ? null : whole;
  }
  const reader = body.getReader();
  state.reader = reader;
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    const chunk = value instanceof Uint8Array ? value : new Uint8Array(value);
    if (total + chunk.byteLength > maxBytes) {
      cancelQuietly(reader);
      return null;
    }
    chunks.push(chunk);
    total += chunk.byteLength;
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** A body the client will not use is cancelled rather than read: no download, no waiting. */
function discardBody(response: FetchResponse): void {
  if (response.body) cancelQuietly(response.body);
}

function cancelQuietly(stream: { cancel(reason?: unknown): Promise<void> }): void {
  try {
    stream.cancel().catch(() => undefined);
  } catch {
    // Already released or locked: the aborted request closes it anyway.
  }
}
