/**
 * A server-sent event stream of the preview that lives as long as the app window that
 * opened it: the links played into the running app (`/__preview/open`) and the push
 * messages (`/__preview/push`).
 *
 * - A comment line goes out every `heartbeatMs`, well inside any idle bound on the way
 *   (the server's own idle time-out is off for these sockets as well).
 * - Every event has an id (this run's tag and a serial) and the stream names a short
 *   reconnection delay (`retry:`). A window whose stream was cut reconnects by itself
 *   and names the last id it got (`Last-Event-ID`); it is sent what came after it, from
 *   the events of the last `keepMs`, and nothing twice.
 * - An event sent while no window listens, but one listened less than `keepMs` ago (a
 *   window reconnecting, or reloading), is kept for `keepMs` and goes to the first window
 *   that listens in that time. With no window for longer than that, nothing is kept and
 *   the sender is told (`Delivery`).
 */

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface EventStreamTimings {
  /** Time between two comment lines on an open stream. */
  readonly heartbeatMs: number;
  /** How long an event is kept for a window that reconnects or comes next. */
  readonly keepMs: number;
  /** The reconnection delay the stream asks the browser for. */
  readonly retryMs: number;
}

export const defaultEventStreamTimings: EventStreamTimings = {
  heartbeatMs: 15_000,
  keepMs: 10_000,
  retryMs: 1_000,
};

/** What became of one event. */
export interface Delivery {
  /** Windows that had it at once. */
  readonly delivered: number;
  /** Kept for the window that listens next (none listened just now). */
  readonly kept: boolean;
}

interface Entry {
  readonly serial: number;
  readonly data: string;
  readonly at: number;
  /** Some window had it already; only a window that names an earlier id gets it again. */
  delivered: boolean;
}

/** Most events kept at once, whatever their age. */
const keptLimit = 100;

export class EventStream {
  private readonly listeners = new Set<ServerResponse>();
  private readonly entries: Entry[] = [];
  /** Tells this run's ids from those of an earlier run on the same port. */
  private readonly run = randomBytes(4).toString('hex');
  private serial = 0;
  private lastListenedAt = Number.NEGATIVE_INFINITY;
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly timings: EventStreamTimings = defaultEventStreamTimings,
    private readonly now: () => number = Date.now,
  ) {}

  /** Windows listening now. */
  get size(): number {
    return this.listeners.size;
  }

  /** No window listens, and none did for as long as events are kept. */
  get abandoned(): boolean {
    return this.listeners.size === 0 && this.now() - this.lastListenedAt >= this.timings.keepMs;
  }

  /** Whether `lastEventId` is an id this stream gave. */
  names(lastEventId: string): boolean {
    return this.serialOf(lastEventId) !== null;
  }

  /**
   * The id of the last event sent, or of the stream itself before any (serial 0): a window
   * that names it when it reconnects is sent only what came after.
   */
  lastId(): string {
    return `${this.run}-${this.serial}`;
  }

  /** Keeps `response` open as this stream until either side closes it. */
  listen(request: IncomingMessage, response: ServerResponse): void {
    // The stream is quiet for as long as nothing is sent: no idle bound applies to it.
    request.socket.setTimeout(0);
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.write(`retry: ${this.timings.retryMs}\n: listening\n\n`);
    this.prune();
    const after = this.serialOf(request.headers['last-event-id']);
    for (const entry of this.entries) {
      if (after === null ? entry.delivered : entry.serial <= after) continue;
      response.write(this.format(entry));
      entry.delivered = true;
    }
    this.listeners.add(response);
    if (this.heartbeat === null) {
      this.heartbeat = setInterval(() => {
        for (const listener of this.listeners) listener.write(': ♥\n\n');
      }, this.timings.heartbeatMs);
      // The open streams keep the server up, not their heartbeat.
      this.heartbeat.unref();
    }
    response.on('close', () => {
      this.listeners.delete(response);
      this.lastListenedAt = this.now();
      if (this.listeners.size === 0 && this.heartbeat !== null) {
        clearInterval(this.heartbeat);
        this.heartbeat = null;
      }
    });
  }

  /** Sends `data` (a text on one line) to every window listening, or keeps it (see above). */
  send(data: string): Delivery {
    this.prune();
    const delivered = this.listeners.size;
    if (delivered === 0 && this.now() - this.lastListenedAt >= this.timings.keepMs) {
      return { delivered: 0, kept: false };
    }
    this.serial += 1;
    const entry: Entry = { serial: this.serial, data, at: this.now(), delivered: delivered > 0 };
    this.entries.push(entry);
    if (this.entries.length > keptLimit) this.entries.shift();
    for (const listener of this.listeners) listener.write(this.format(entry));
    return { delivered, kept: delivered === 0 };
  }

  /** Ends every stream; nothing more is sent. */
  close(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    for (const listener of this.listeners) listener.end();
  }

  private format(entry: Entry): string {
    const lines = entry.data.split(/\r\n|\r|\n/).map((line) => `data: ${line}\n`);
    return `id: ${this.run}-${entry.serial}\n${lines.join('')}\n`;
  }

  /** The serial a `Last-Event-ID` of this run names, or null (none, or another run's). */
  private serialOf(header: string | string[] | undefined): number | null {
    const match = typeof header === 'string' ? /^([0-9a-f]+)-([0-9]+)$/.exec(header) : null;
    return match !== null && match[1] === this.run ? Number(match[2]) : null;
  }

  private prune(): void {
    const oldest = this.now() - this.timings.keepMs;
    while (this.entries.length > 0 && this.entries[0].at <= oldest) this.entries.shift();
  }
}
