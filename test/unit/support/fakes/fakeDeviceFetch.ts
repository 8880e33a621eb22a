import { domainToASCII } from 'node:url';

import type {
  BodyReader,
  FetchFunction,
  FetchRequestInit,
  FetchResponse,
  ResponseBody,
} from '@/services/http/fetchTypes';

import {
  type ScriptedAnswer,
  type ScriptedBody,
  type ScriptedRoutes,
  type ScriptedSite,
  bodySize,
  declaredLengthOf,
  fillerByte,
  headersWithPorts,
} from '../../../shared/scriptedSite';

/** How one request of the fake ended. */
export type FakeRequestEnd = 'aborted' | 'completed' | 'unreachable';

/** What the fake network saw of one request. */
export interface FakeRequestRecord {
  readonly url: string;
  /** Path and query on the server that took the request. */
  readonly path: string;
  readonly port: number;
  readonly init: FetchRequestInit;
  readonly startedAtMs: number;
  headersAtMs: number | null;
  closedAtMs: number | null;
  end: FakeRequestEnd | null;
  /** Body bytes pulled from the server, read by script code or not. */
  transferred: number;
  /** Whether script code started reading the body. */
  readStarted: boolean;
}

export interface FakeDeviceNetworkOptions {
  /** Bytes the network delivers per interval. */
  readonly chunkBytes?: number;
  readonly chunkIntervalMs?: number;
  /** Time from a request to its response headers (or to the connection failure). */
  readonly latencyMs?: number;
}

/** Port of the main server of a served site, and of its second server. */
export const fakePorts = { port: 8443, otherPort: 9443 } as const;

/** Host names the fake's servers answer to; OkHttp maps international names to these first. */
const localHosts: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);

interface Pace {
  readonly chunkBytes: number;
  readonly chunkIntervalMs: number;
}

interface Piece {
  readonly offset: number;
  readonly length: number;
}

/**
 * A network of fake HTTPS servers behind a `fetch` that behaves like Expo's on Android
 * (expo/src/winter/fetch/FetchResponse.ts over expo/android/.../fetch/NativeResponse.kt):
 *
 * - Once the headers are in, the native side keeps pulling the whole body into memory,
 *   without limit, whether or not script code reads it.
 * - `cancel()` on the body, before or after the first read, only closes the script side
 *   (reads then end); the transfer goes on. Only aborting the request stops it.
 * - A body whose reading had not started when its request was aborted never answers
 *   a read again; one whose reading had started fails its pending and later reads.
 * - Repeated header lines are joined with ", ", as `Headers` does.
 *
 * Time runs on timers, so fake timers drive the whole network. Host names are mapped
 * to ASCII as OkHttp does before connecting.
 */
export class FakeDeviceNetwork {
  readonly requests: FakeRequestRecord[] = [];
  private readonly servers = new Map<number, ScriptedRoutes>();
  private readonly pace: Pace;
  private readonly latencyMs: number;

  constructor({
    chunkBytes = 65536,
    chunkIntervalMs = 1,
    latencyMs = 1,
  }: FakeDeviceNetworkOptions = {}) {
    this.pace = { chunkBytes, chunkIntervalMs };
    this.latencyMs = latencyMs;
  }

  /** Puts a site on the network, replacing any served before. */
  serve(site: ScriptedSite): void {
    this.servers.set(fakePorts.port, site.routes);
    this.servers.set(fakePorts.otherPort, site.otherRoutes ?? {});
  }

  readonly fetch: FetchFunction = (input, init) => {
    if (init.redirect !== 'manual') {
      return Promise.reject(new Error('the fake only follows redirects by hand'));
    }
    if (init.signal.aborted) {
      return Promise.reject(new Error('fetch failed: The operation was aborted.'));
    }
    const url = new URL(input);
    const port = url.port === '' ? 443 : Number(url.port);
    const path = url.pathname + url.search;
    const record: FakeRequestRecord = {
      url: input,
      path,
      port,
      init,
      startedAtMs: Date.now(),
      headersAtMs: null,
      closedAtMs: null,
      end: null,
      transferred: 0,
      readStarted: false,
    };
    this.requests.push(record);
    const routes = localHosts.has(domainToASCII(url.hostname)) ? this.servers.get(port) : undefined;
    const route: ScriptedAnswer | 'silent' | undefined =
      routes === undefined ? undefined : (routes[path] ?? { status: 404 });
    return new Promise<FetchResponse>((resolve, reject) => {
      const exchange = new FakeExchange(record, this.pace, reject);
      init.signal.addEventListener('abort', exchange.abort);
      if (route === 'silent') return;
      exchange.schedule(this.latencyMs, () => {
        if (route === undefined) {
          exchange.close('unreachable');
          reject(new TypeError('Network request failed'));
          return;
        }
        record.headersAtMs = Date.now();
        resolve(exchange.respond(route));
      });
    });
  };
}

/** One request in flight: its timers, its transfer and its script-side body. */
class FakeExchange {
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  private answered = false;
  private body: ScriptedBody | undefined;
  private sourceBytes: Uint8Array | null = null;
  private produced = 0;
  private complete = false;
  private readonly queue: Piece[] = [];
  private scriptClosed = false;
  private locked = false;
  private pendingRead: {
    resolve: (result: { done: boolean; value?: Uint8Array }) => void;
    reject: (error: Error) => void;
  } | null = null;
  private readonly completion: (() => void)[] = [];

  constructor(
    private readonly record: FakeRequestRecord,
    private readonly pace: Pace,
    private readonly rejectFetch: (error: Error) => void,
  ) {}

  schedule(delayMs: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, delayMs);
    this.timers.add(timer);
  }

  close(end: FakeRequestEnd): void {
    if (this.closed) return;
    this.closed = true;
    this.record.closedAtMs = Date.now();
    this.record.end = end;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.record.init.signal.removeEventListener('abort', this.abort);
  }

  readonly abort = (): void => {
    if (this.closed) return;
    this.close('aborted');
    if (!this.answered) {
      this.rejectFetch(new Error('fetch failed: The operation was aborted.'));
      return;
    }
    // A read already waiting fails; one that never started stays silent for good.
    if (this.record.readStarted && this.pendingRead !== null) {
      this.pendingRead.reject(new Error('Canceled'));
      this.pendingRead = null;
    }
  };

  respond(answer: ScriptedAnswer): FetchResponse {
    this.answered = true;
    this.body = answer.body;
    if (answer.body?.kind === 'bytes' || answer.body?.kind === 'stalled') {
      this.sourceBytes = answer.body.bytes;
    }
    const headers = headersWithPorts(answer, fakePorts);
    const declared = declaredLengthOf(answer);
    if (declared !== null) headers['content-length'] = String(declared);
    this.pump();
    const exchange = this;
    const body: ResponseBody = {
      getReader: () => {
        if (exchange.locked) throw new TypeError('ReadableStream is locked');
        exchange.locked = true;
        return exchange.reader();
      },
      cancel: () => {
        if (exchange.locked) return Promise.reject(new TypeError('ReadableStream is locked'));
        exchange.closeScriptSide();
        return Promise.resolve();
      },
    };
    return {
      status: answer.status,
      headers: {
        get(name) {
          const value = headers[name.toLowerCase()];
          if (value === undefined) return null;
          return typeof value === 'string' ? value : value.join(', ');
        },
      },
      body,
      // The native side answers once the whole body is in.
      arrayBuffer: () =>
        new Promise<ArrayBuffer>((resolve) => {
          const whole = () =>
            resolve(exchange.materialize(exchange.queue.splice(0)).buffer as ArrayBuffer);
          if (exchange.complete) whole();
          else exchange.completion.push(whole);
        }),
    };
  }

  /** The network's side: one piece per interval until the body ends or the request closes. */
  private pump(): void {
    const total = bodySize(this.body);
    const available =
      this.body?.kind === 'stalled' ? this.body.bytes.byteLength : (total ?? Infinity);
    const { chunkBytes, chunkIntervalMs } = this.pace;
    const step = () => {
      if (this.closed) return;
      if (this.produced >= available) {
        if (total !== null) {
          this.complete = true;
          this.close('completed');
          this.completion.splice(0).forEach((done) => done());
          this.deliver();
        }
        return;
      }
      const length = Math.min(chunkBytes, available - this.produced);
      this.queue.push({ offset: this.produced, length });
      this.produced += length;
      this.record.transferred += length;
      this.deliver();
      this.schedule(chunkIntervalMs, step);
    };
    this.schedule(chunkIntervalMs, step);
  }

  private reader(): BodyReader {
    return {
      read: () => {
        if (this.scriptClosed) return Promise.resolve({ done: true });
        if (this.closed && this.record.end === 'aborted') {
          return this.record.readStarted
            ? Promise.reject(new Error('Canceled'))
            : new Promise(() => undefined);
        }
        const first = !this.record.readStarted;
        this.record.readStarted = true;
        return new Promise((resolve, reject) => {
          this.pendingRead = { resolve, reject };
          this.deliver(first);
        });
      },
      cancel: () => {
        this.closeScriptSide();
        return Promise.resolve();
      },
    };
  }

  private closeScriptSide(): void {
    this.scriptClosed = true;
    if (this.pendingRead !== null) {
      this.pendingRead.resolve({ done: true });
      this.pendingRead = null;
    }
  }

  /** Hands queued bytes to a waiting read: all of them at the first read, later one piece. */
  private deliver(all = false): void {
    const read = this.pendingRead;
    if (read === null) return;
    if (this.queue.length > 0) {
      this.pendingRead = null;
      const pieces = all ? this.queue.splice(0) : this.queue.splice(0, 1);
      read.resolve({ done: false, value: this.materialize(pieces) });
    } else if (this.complete) {
      this.pendingRead = null;
      read.resolve({ done: true });
    }
  }

  private materialize(pieces: readonly Piece[]): Uint8Array {
    const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
    if (pieces.length === 0) return new Uint8Array(0);
    const start = pieces[0].offset;
    return this.sourceBytes !== null
      ? this.sourceBytes.slice(start, start + length)
      : new Uint8Array(length).fill(fillerByte);
  }
}
