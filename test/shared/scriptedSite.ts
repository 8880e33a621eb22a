/**
 * A server's behaviour written as data, so that one table of exchange cases runs both
 * against real HTTPS servers (the `node` project) and against the fake device fetch
 * (the `app` project).
 *
 * Header values may hold `{port}` and `{otherPort}`, replaced with the port of the
 * site's main server and of its second server when the site is served.
 */

export type ScriptedBody =
  /** These bytes, then the end. */
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  /** `size` bytes of "a", then the end. */
  | { readonly kind: 'filler'; readonly size: number }
  /** "a" without end. */
  | { readonly kind: 'endless' }
  /** These bytes, then silence: the body neither grows nor ends. */
  | { readonly kind: 'stalled'; readonly bytes: Uint8Array };

export interface ScriptedAnswer {
  readonly status: number;
  /** An array sends the header once per value. */
  readonly headers?: Readonly<Record<string, string | readonly string[]>>;
  readonly body?: ScriptedBody;
  /** A content-length to send: `true` for the body's own size, or a number to claim. */
  readonly declare?: boolean | number;
}

/** A route answers, or accepts the request and never says a word. */
export type ScriptedRoute = ScriptedAnswer | 'silent';

export type ScriptedRoutes = Readonly<Record<string, ScriptedRoute>>;

export interface ScriptedSite {
  /** Routes of the main server; any other path answers 404. */
  readonly routes: ScriptedRoutes;
  /** Routes of a second server on another port. */
  readonly otherRoutes?: ScriptedRoutes;
}

const encoder = new TextEncoder();

export function textBody(text: string): ScriptedBody {
  return { kind: 'bytes', bytes: encoder.encode(text) };
}

export function fillerBody(size: number): ScriptedBody {
  return { kind: 'filler', size };
}

/** The byte "a" that filler and endless bodies are made of. */
export const fillerByte = 0x61;

/** The size of a body that ends, or null for one that does not. */
export function bodySize(body: ScriptedBody | undefined): number | null {
  if (body === undefined) return 0;
  switch (body.kind) {
    case 'bytes':
      return body.bytes.byteLength;
    case 'filler':
      return body.size;
    case 'endless':
    case 'stalled':
      return null;
  }
}

/** The content-length an answer sends, if any. */
export function declaredLengthOf(answer: ScriptedAnswer): number | null {
  if (typeof answer.declare === 'number') return answer.declare;
  if (answer.declare !== true) return null;
  const size = bodySize(answer.body);
  if (size === null) throw new Error('an unending body has no length to declare');
  return size;
}

export interface Ports {
  readonly port: number;
  readonly otherPort: number;
}

/** The answer's headers with the ports filled in, names in lower case. */
export function headersWithPorts(
  answer: ScriptedAnswer,
  ports: Ports,
): Record<string, string | string[]> {
  const fill = (value: string) =>
    value
      .replaceAll('{port}', String(ports.port))
      .replaceAll('{otherPort}', String(ports.otherPort));
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    headers[name.toLowerCase()] = typeof value === 'string' ? fill(value) : value.map(fill);
  }
  return headers;
}
