/**
 * The app windows' push streams (`/__preview/push`), one `EventStream` per window. Each
 * window has a token of its own, as Firebase gives each installation one: every
 * connection of its stream names it in an `event: token`, a message sent to that token
 * reaches that window alone, and a topic or condition message reaches every window. The
 * token event carries the stream's current id, so that even a window that has had no
 * message yet has an id to name. A window whose stream was cut reconnects with the id of
 * the last event it got (`Last-Event-ID`), which names its stream: it keeps its token and
 * is sent what it missed, before the token line. A window gone for longer than its stream
 * keeps events loses its token.
 */

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { type Delivery, EventStream, type EventStreamTimings } from './eventStream';

export class PushStreams {
  private readonly byToken = new Map<string, EventStream>();

  constructor(private readonly timings: EventStreamTimings) {}

  /** Windows listening now. */
  get size(): number {
    let listening = 0;
    for (const stream of this.byToken.values()) listening += stream.size;
    return listening;
  }

  /** Keeps `response` open as a window's push stream: its own again after a cut. */
  listen(request: IncomingMessage, response: ServerResponse): void {
    this.prune();
    const known = this.streamNamed(request.headers['last-event-id']);
    const [token, stream] = known ?? [
      `qalvor-preview-${randomBytes(16).toString('base64url')}`,
      new EventStream(this.timings),
    ];
    this.byToken.set(token, stream);
    stream.listen(request, response);
    response.write(`id: ${stream.lastId()}\nevent: token\ndata: ${token}\n\n`);
  }

  /** Sends `data` to the window of `token`; null when no window has it. */
  sendTo(token: string, data: string): Delivery | null {
    this.prune();
    return this.byToken.get(token)?.send(data) ?? null;
  }

  /** Sends `data` to every window; kept for a window that reconnects (see `EventStream`). */
  sendToAll(data: string): Delivery {
    this.prune();
    let delivered = 0;
    let kept = false;
    for (const stream of this.byToken.values()) {
      const one = stream.send(data);
      delivered += one.delivered;
      kept ||= one.kept;
    }
    return { delivered, kept: delivered === 0 && kept };
  }

  close(): void {
    for (const stream of this.byToken.values()) stream.close();
    this.byToken.clear();
  }

  private streamNamed(lastEventId: string | string[] | undefined): [string, EventStream] | null {
    if (typeof lastEventId !== 'string') return null;
    for (const entry of this.byToken) if (entry[1].names(lastEventId)) return entry;
    return null;
  }

  private prune(): void {
    for (const [token, stream] of this.byToken) {
      if (stream.abandoned) {
        stream.close();
        this.byToken.delete(token);
      }
    }
  }
}
