/**
 * The slice of the standard `fetch` that the HTTPS clients use. Kept structural so
 * that the platform's `fetch` (Expo's on devices, the browser's in the preview) and
 * undici's `fetch` all fit without adapters.
 */

export interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array | ArrayBuffer }>;
  cancel(reason?: unknown): Promise<void>;
}

export interface ResponseBody {
  getReader(): BodyReader;
  cancel(reason?: unknown): Promise<void>;
}

export interface FetchResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** Null for responses without a body, or on platforms that cannot stream. */
  readonly body: ResponseBody | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FetchRequestInit {
  method: 'GET';
  headers: Record<string, string>;
  redirect: 'manual';
  credentials: 'omit';
  signal: AbortSignal;
}

export type FetchFunction = (input: string, init: FetchRequestInit) => Promise<FetchResponse>;

/** The platform's `fetch`, read when a request starts so that a fetch installed later is used. */
export const platformFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);
