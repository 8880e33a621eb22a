/*
 * Runs the dev server's event stream against fake windows and a clock moved by hand, to check what
 * each window receives and how long unsent events are kept. `streamWithClock` builds the stream,
 * and its `listen` passes a fake window in as the response and returns it, so a test can read the
 * text written to it. Cutting a window emits `close`, and from then on the outcome of a send
 * depends on the time added with `pass`. Heartbeats run on timers instead of that clock, so their
 * test installs Jest's fake ones.
 */
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { EventStream } from '../../../devserver/eventStream';

const timings = { heartbeatMs: 15_000, keepMs: 10_000, retryMs: 1_000 };

/** One app window's end of a stream: what it was sent, read as a browser reads it. */
class Window extends EventEmitter {
  text = '';
  status = 0;
  ended = false;
  readonly socket = { setTimeout: jest.fn() };

  writeHead(status: number): this {
    this.status = status;
    return this;
  }

  write(chunk: string): boolean {
    this.text += chunk;
    return true;
  }

  end(): void {
    this.ended = true;
  }

  /** The events' data in order. */
  get data(): string[] {
    return [...this.text.matchAll(/^data: (.*)$/gm)].map((match) => match[1]);
  }

  /** The id of the last event, as `EventSource` sends it back when it reconnects. */
  get lastId(): string {
    return [...this.text.matchAll(/^id: (.*)$/gm)].at(-1)?.[1] ?? '';
  }

  /**
   * Lines that start with a colon are comments in the event-stream format, so `EventSource` drops
   * them and they never show up in `data`.
   */
  get heartbeats(): number {
    return this.text.match(/^: ♥$/gm)?.length ?? 0;
  }

  /** The window's stream is cut. */
  cut(): void {
    // Emitted on the response, since the request passed to the stream is a plain object without
    // events.
    this.emit('close');
  }
}

function streamWithClock() {
  let now = 1_000_000;
  const stream = new EventStream(timings, () => now);
  const listen = (lastEventId?: string) => {
    const window = new Window();
    // A new window sends no such header at all, so it is left out rather than set to undefined.
    const headers = lastEventId === undefined ? {} : { 'last-event-id': lastEventId };
    stream.listen(
      { socket: window.socket, headers } as unknown as IncomingMessage,
      window as unknown as ServerResponse,
    );
    return window;
  };
  // Moves only the clock given to the stream; no timer fires because of it.
  return { stream, listen, pass: (ms: number) => (now += ms) };
}

describe('an event stream of the app window', () => {
  it('opens with no idle bound and a short reconnection delay, and sends each event with an id', () => {
    const { stream, listen } = streamWithClock();
    const window = listen();
    expect(window.status).toBe(200);
    expect(window.socket.setTimeout).toHaveBeenCalledWith(0);
    expect(window.text).toMatch(/^retry: 1000\n/);
    expect(stream.send('https://a.example/')).toEqual({ delivered: 1, kept: false });
    expect(window.text).toMatch(/\nid: [0-9a-f]+-1\ndata: https:\/\/a\.example\/\n\n$/);
  });

  it('sends a comment line at every heartbeat while a window listens, and stops when none does', () => {
    // Must come before the stream is made, or its heartbeat would be set on a real timer that
    // `advanceTimersByTime` cannot move.
    jest.useFakeTimers();
    try {
      const { listen } = streamWithClock();
      const window = listen();
      jest.advanceTimersByTime(timings.heartbeatMs * 3);
      expect(window.heartbeats).toBe(3);
      window.cut();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends a window that reconnects what came after the last event it had, and nothing twice', () => {
    const { stream, listen } = streamWithClock();
    const first = listen();
    const second = listen();
    stream.send('a');
    first.cut();
    // Only `second` is counted. Nothing is reported as kept, yet `first` can still fetch `b` later
    // through its last id.
    expect(stream.send('b')).toEqual({ delivered: 1, kept: false });

    // `first` had `a`, so `again` gets `b` on connecting and `c` live.
    const again = listen(first.lastId);
    stream.send('c');
    expect([...first.data, ...again.data]).toEqual(['a', 'b', 'c']);
    expect(second.data).toEqual(['a', 'b', 'c']);
    // A new window, or one naming an id of another run, gets only what comes from now on.
    expect(listen().data).toEqual([]);
    expect(listen('0badc0de-1').data).toEqual([]);
  });

  // The limit is exclusive: with `keepMs` at 10,000, an event is still handed over after 9,999 ms
  // but not after 10,000.
  it.each<[string, 'reconnects' | 'reloads', number, string[]]>([
    ['reconnects in time', 'reconnects', 9_999, ['kept']],
    ['reloads in time', 'reloads', 9_999, ['kept']],
    ['reconnects too late', 'reconnects', 10_000, []],
  ])(
    'keeps what is sent while no window listens for a window that %s',
    (_title, how, later, expected) => {
      const { stream, listen, pass } = streamWithClock();
      const window = listen();
      stream.send('had');
      window.cut();
      expect(stream.send('kept')).toEqual({ delivered: 0, kept: true });
      pass(later);
      const next = how === 'reconnects' ? listen(window.lastId) : listen();
      expect(next.data).toEqual(expected);
      // Had once, it is not had again.
      expect(listen().data).toEqual([]);
    },
  );

  it('keeps nothing when no window listened in the last 10 s, and says so', () => {
    const { stream, listen, pass } = streamWithClock();
    expect(stream.send('alone')).toEqual({ delivered: 0, kept: false });
    // Having had a window is not enough: once the full 10,000 ms have passed since the cut, the
    // stream behaves as if none had ever listened.
    listen().cut();
    pass(10_000);
    expect(stream.send('late')).toEqual({ delivered: 0, kept: false });
    expect(listen().data).toEqual([]);
  });

  it('ends every window it has when closed', () => {
    const { stream, listen } = streamWithClock();
    const windows = [listen(), listen()];
    stream.close();
    expect(windows.map((window) => window.ended)).toEqual([true, true]);
  });
});
