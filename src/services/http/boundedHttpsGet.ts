/**
 * The one HTTPS exchange every request of the app's own goes through: GET with
 * redirects followed by hand, a byte cap on the body and one time bound on the whole
 * exchange. Each client passes its policy (headers, redirect rule, cap, bound) and
 * turns the outcome into its own answer or error.
 *
 * Every request of the exchange has its own abort switch, thrown the moment the
 * exchange is done with it: on a redirect, a refusal, the end of the body, an error or
 * the bound running out. So no request outlives the decision about it, and a body that
 * is not wanted stops downloading at once.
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

/** Least capacity the body buffer starts with when the response declares no length. */
const minInitialCapacity = 64 * 1024;

/**
 * The capacity an undeclared body's buffer starts with: the cap halved while that stays
 * at least `minInitialCapacity`, so that doubling lands exactly on the cap and the last
 * growth step holds half the cap and the cap at once, never more.
 */
function initialCapacity(maxBytes: number): number {
  let capacity = maxBytes;
  while (capacity / 2 >= minInitialCapacity) capacity = Math.ceil(capacity / 2);
  return capacity;
}

/** One request of the exchange: its own abort switch and, once it answered, its body. */
interface Hop {
  readonly controller: AbortController;
  body: ResponseBody | null;
  reader: BodyReader | null;
}

/**
 * Mutable view of the exchange, so that whichever way it ends (a redirect, a refusal,
 * the end of the body, an error or the bound) can release the open request at once.
 */
interface ExchangeState {
  current: URL;
  hop: Hop | null;
  /** Set when the call has answered; no request may start after that. */
  ended: boolean;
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
  const state: ExchangeState = { current: url, hop: null, ended: false };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<BoundedGetOutcome>((resolve) => {
    timer = setTimeout(
      () => resolve({ ok: false, failure: BoundedGetFailure.timedOut, url: state.current }),
      policy.timeoutMs,
    );
  });
  const exchange = runExchange(url, policy, state);
  // Once the bound has won, a late failure of the abandoned exchange has nowhere to go.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, bound]);
  } finally {
    clearTimeout(timer);
    state.ended = true;
    closeHop(state);
  }
}

/** Starts the next request of the exchange, closing the one before it. */
function openHop(state: ExchangeState): Hop {
  closeHop(state);
  if (state.ended) throw new Error('The exchange has already ended.');
  const hop: Hop = { controller: new AbortController(), body: null, reader: null };
  state.hop = hop;
  return hop;
}

/**
 * Closes the open request. Aborting is what stops a transfer everywhere: a device's
 * fetch keeps pulling a body that script code has not started to read into memory, and
 * ignores `cancel()` on it, until the request is aborted. The body is cancelled as well,
 * for fetch implementations whose signal no longer reaches a body that is being read.
 */
function closeHop(state: ExchangeState): void {
  const hop = state.hop;
  if (hop === null) return;
  state.hop = null;
  hop.controller.abort();
  if (hop.reader !== null) cancelQuietly(hop.reader);
  else if (hop.body !== null) cancelQuietly(hop.body);
}

async function runExchange(
  first: URL,
  policy: BoundedGetPolicy,
  state: ExchangeState,
): Promise<BoundedGetOutcome> {
  let current = first;
  let redirects = 0;
  for (;;) {
    state.current = current;
    const hop = openHop(state);
    const response = await policy.fetch(current.href, {
      method: 'GET',
      headers: { ...policy.headers },
      redirect: 'manual',
      credentials: 'omit',
      signal: hop.controller.signal,
    });
    hop.body = response.body ?? null;
    if (state.ended) throw new Error('The exchange has already ended.');
    const refuse = (failure: BoundedGetFailure): BoundedGetOutcome => {
      closeHop(state);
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
      closeHop(state);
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
    const bytes = await readCapped(response, policy.maxBytes, declared, hop);
    if (bytes === null) return refuse(BoundedGetFailure.tooLarge);
    closeHop(state);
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
 * Reads the body chunk by chunk into one buffer and stops, without keeping the chunk,
 * as soon as the next one would take it past the cap. The buffer is sized from the
 * declared length (at most the cap, checked before) or, without one, starts small and
 * doubles up to the cap, so that memory stays near the body's own size (at most one and
 * a half times the cap while growing) instead of holding every chunk and a joined copy.
 * Null means the body was too large.
 */
async function readCapped(
  response: FetchResponse,
  maxBytes: number,
  declared: number | null,
  hop: Hop,
): Promise<Uint8Array | null> {
  const body = response.body;
  if (!body) {
    // No stream: either there is no body, or the platform's fetch cannot stream and
    // already holds the whole body; the cap then still applies to what is returned.
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.byteLength > maxBytes ? null : whole;
  }
  const reader = body.getReader();
  hop.reader = reader;
  let buffer = new Uint8Array(declared ?? initialCapacity(maxBytes));
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    const chunk = value instanceof Uint8Array ? value : new Uint8Array(value);
    const needed = length + chunk.byteLength;
    if (needed > maxBytes) return null;
    if (needed > buffer.byteLength) {
      const grown = new Uint8Array(Math.min(maxBytes, Math.max(needed, buffer.byteLength * 2)));
      grown.set(buffer.subarray(0, length));
      buffer = grown;
    }
    buffer.set(chunk, length);
    length = needed;
  }
  // A body shorter than its buffer is copied out, so that the answer owns exactly its bytes.
  return length === buffer.byteLength ? buffer : buffer.slice(0, length);
}

function cancelQuietly(stream: { cancel(reason?: unknown): Promise<void> }): void {
  try {
    stream.cancel().catch(() => undefined);
  } catch {
    // Already released or locked: the aborted request closes it anyway.
  }
}
