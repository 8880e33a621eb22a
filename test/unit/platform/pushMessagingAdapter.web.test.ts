/*
 * Checks push messaging in the browser, where messages and the window's token arrive over an
 * EventSource. The tests replace the global window and EventSource, start a set-up, and then fire
 * the stream's callbacks by hand to decide how it ends. A set-up settles on the first open or
 * error, and later events are handled differently from those before it. Both globals are put back
 * after each test.
 */
import { BuildSettings } from '@/core/config/buildSettings';
import { createPushMessaging } from '@/platform/pushMessagingAdapter.web';

/** A stand-in for the browser's `EventSource`: the test opens, fails and feeds it. */
class FakeEventSource {
  /**
   * The adapter creates its streams itself, so this list is the test's only way to reach them, in
   * order of creation.
   */
  static made: FakeEventSource[] = [];
  /**
   * Stays null until the adapter assigns it. The tests call it with ?.(), so a handler that was
   * not set is skipped silently and shows only in a later check.
   */
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  readonly named = new Map<string, (event: { data: string }) => void>();
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }

  addEventListener(name: string, listener: (event: { data: string }) => void): void {
    // Keeps one listener for a name; a second registration would replace the first.
    this.named.set(name, listener);
  }

  /** An event of the stream with a name of its own. */
  emit(name: string, data: string): void {
    this.named.get(name)?.({ data });
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * The origin of the API in the build settings is what the adapter treats as its own server.
 */
const ownOrigin = new URL(BuildSettings.apiBaseUrl).origin;
const globals = globalThis as unknown as { window: unknown; EventSource: unknown };
/**
 * Taken before a test changes anything, so that afterEach can restore the real values.
 */
const saved = { window: globals.window, EventSource: globals.EventSource };

function servedFrom(origin: string): void {
  globals.window = { location: { origin } };
}

beforeEach(() => {
  FakeEventSource.made = [];
  globals.EventSource = FakeEventSource;
});

afterEach(() => {
  globals.window = saved.window;
  globals.EventSource = saved.EventSource;
});

describe('push messaging in the browser', () => {
  it('asks nothing of a server that is not the app’s own, and the app runs without push', async () => {
    servedFrom('https://static.example');
    await expect(createPushMessaging().initializeApp()).rejects.toThrow(/not available/);
    // The refusal must come before a stream is made, so the foreign server sees no request.
    expect(FakeEventSource.made).toEqual([]);
  });

  it('fails a set-up whose stream gives no answer, and a later set-up tries again', async () => {
    servedFrom(ownOrigin);
    const push = createPushMessaging();

    const first = push.initializeApp();
    // Read right after the call, without awaiting, so the stream has to be created synchronously.
    // An error before the first open rejects the set-up and closes the stream.
    FakeEventSource.made[0].onerror?.();
    await expect(first).rejects.toThrow(/not available/);
    expect(FakeEventSource.made[0].closed).toBe(true);

    const second = push.initializeApp();
    // The failed stream is not reused: the second try makes its own, at index 1.
    expect(FakeEventSource.made).toHaveLength(2);
    FakeEventSource.made[1].onopen?.();
    await expect(second).resolves.toBeUndefined();
    // Once set up, the same stream serves every later call.
    await push.initializeApp();
    expect(FakeEventSource.made).toHaveLength(2);
  });

  it('hands every message on the stream to the foreground listeners, and skips what is not JSON', async () => {
    servedFrom(ownOrigin);
    const push = createPushMessaging();
    const received: unknown[] = [];
    push.onForegroundMessage((message) => received.push(message));
    const ready = push.initializeApp();
    const source = FakeEventSource.made[0];
    source.onopen?.();
    await ready;

    // A parse failure must neither throw out of the handler nor stop the next message from being
    // delivered.
    source.onmessage?.({ data: 'not json' });
    source.onmessage?.({ data: JSON.stringify({ data: { title: 'offer' }, messageId: '0:1' }) });
    // After the first answer the browser reconnects by itself: the stream stays open.
    source.onerror?.();
    // The same error that closes a stream during set-up must leave it open here.
    expect(source.closed).toBe(false);
    expect(received).toEqual([{ data: { title: 'offer' }, messageId: '0:1' }]);
  });

  it('names the window’s own token, granted while the stream is there, and a new one as a renewal', async () => {
    servedFrom(ownOrigin);
    const push = createPushMessaging();
    // Before set-up there is no stream, so the permission is unavailable and the token is null at
    // once, without waiting.
    await expect(push.currentPermission()).resolves.toBe('unavailable');
    await expect(push.getToken()).resolves.toBeNull();
    const renewals: string[] = [];
    push.onTokenRefresh((token) => renewals.push(token));
    const ready = push.initializeApp();
    const source = FakeEventSource.made[0];
    source.onopen?.();
    await ready;
    // Asked before the token has arrived, so the promise stays pending until the event below.
    // Awaiting it here would block the test.
    const token = push.getToken();
    source.emit('token', 'qalvor-preview-a');
    await expect(token).resolves.toBe('qalvor-preview-a');
    await expect(push.requestPermission()).resolves.toBe('authorized');
    // The browser reconnected the stream: the server gave this window a new token.
    source.emit('token', 'qalvor-preview-b');
    await expect(push.getToken()).resolves.toBe('qalvor-preview-b');
    // The first token answers getToken and is not reported as a renewal; only the one that
    // replaces it is.
    expect(renewals).toEqual(['qalvor-preview-b']);
  });
});
