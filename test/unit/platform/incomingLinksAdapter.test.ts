/*
 * Checks the two sources of links into the app: React Native's linking module on the device, and
 * the page address plus an event stream in the browser. Both offer the link that started the app,
 * or null, and a subscription for later links that returns its own stop function. Empty addresses
 * are dropped on both paths. The browser source opens its stream only when the page's origin
 * matches the server it was given.
 */
import { DeviceIncomingLinks, type LinkingModule } from '@/platform/incomingLinksAdapter';
import {
  BrowserIncomingLinks,
  type IncomingLinksWindow,
  type LinkStream,
} from '@/platform/incomingLinksAdapter.web';

describe('DeviceIncomingLinks', () => {
  function linking(initial: () => Promise<string | null>) {
    const listeners: ((event: { url: string }) => void)[] = [];
    // The fake keeps the listener in its list after removal, so stopping is proved by the call to
    // this mock and not by silence.
    const remove = jest.fn();
    const module = {
      getInitialURL: initial,
      addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
        listeners.push(listener);
        return { remove };
      },
    } as unknown as LinkingModule;
    return { module, listeners, remove };
  }

  it.each<[string, () => Promise<string | null>, string | null]>([
    [
      'the address of the view intent',
      async () => 'https://www.qalvor.com/ar/x',
      'https://www.qalvor.com/ar/x',
    ],
    ['none when no view intent started the app', async () => null, null],
    ['none for an empty address', async () => '', null],
    ['none when the platform fails', () => Promise.reject(new Error('no activity')), null],
  ])('starting link: %s', async (_title, initial, expected) => {
    await expect(new DeviceIncomingLinks(linking(initial).module).initialLink()).resolves.toBe(
      expected,
    );
  });

  it('passes on every address that reaches the running app until stopped', () => {
    const { module, listeners, remove } = linking(async () => null);
    const seen: string[] = [];
    const stop = new DeviceIncomingLinks(module).subscribe((address) => seen.push(address));
    listeners.forEach((listener) => listener({ url: 'https://www.qalvor.com/a' }));
    // The empty address does reach the adapter's listener and has to be filtered there, before the
    // subscriber sees it.
    listeners.forEach((listener) => listener({ url: '' }));
    expect(seen).toEqual(['https://www.qalvor.com/a']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('BrowserIncomingLinks', () => {
  const server = 'https://127.0.0.1:8443';

  class FakeStream implements LinkStream {
    /**
     * The adapter constructs its streams itself, so this shared list is the test's only way to get
     * hold of them. It is emptied whenever a new fake window is made, or streams of earlier tests
     * would be counted too.
     */
    static opened: FakeStream[] = [];
    readonly listeners: Record<string, ((event: { data: unknown }) => void)[]> = {};
    closed = false;
    constructor(readonly url: string) {
      FakeStream.opened.push(this);
    }
    addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
      (this.listeners[type] ??= []).push(listener);
    }
    emit(type: string, data?: unknown): void {
      this.listeners[type]?.forEach((listener) => listener({ data }));
    }
    close(): void {
      this.closed = true;
    }
  }

  function browser(href: string) {
    FakeStream.opened = [];
    const window = {
      location: { href, origin: new URL(href).origin },
      history: {
        state: { kept: true },
        replaceState: jest.fn((_state: unknown, _title: string, url: string) => {
          window.location.href = url;
        }),
      },
      EventSource: FakeStream,
    } satisfies IncomingLinksWindow;
    return window;
  }

  it('plays the ?open= address as the starting link once, and takes it off the address bar', async () => {
    const target = 'https://www.qalvor.com/ar/offer?id=7&x=1';
    // The target is encoded because it has a query of its own. Unencoded, its "&x=1" would become
    // a parameter of the page and the link would end at "id=7".
    const window = browser(`https://127.0.0.1:8443/?gallery=0&open=${encodeURIComponent(target)}`);
    const links = new BrowserIncomingLinks(() => window, server);
    await expect(links.initialLink()).resolves.toBe(target);
    // By now "open" is gone from the page address, so the second answer has to come from what the
    // first call kept.
    await expect(links.initialLink()).resolves.toBe(target);
    expect(window.history.replaceState).toHaveBeenCalledTimes(1);
    // Only "open" is taken out: the gallery parameter stays, and the existing history state is
    // passed on, since replaceState would otherwise overwrite it.
    expect(window.history.replaceState).toHaveBeenCalledWith(
      { kept: true },
      '',
      'https://127.0.0.1:8443/?gallery=0',
    );
  });

  it.each([
    ['https://127.0.0.1:8443/', null],
    ['https://127.0.0.1:8443/?open=', null],
  ])('has no starting link at %s', async (href, expected) => {
    await expect(new BrowserIncomingLinks(() => browser(href), server).initialLink()).resolves.toBe(
      expected,
    );
    // Without a window the answer is null and not an error.
    await expect(
      new BrowserIncomingLinks(() => undefined, server).initialLink(),
    ).resolves.toBeNull();
  });

  it("passes on the preview server's links while running, keeps its stream through a cut, and closes it when stopped", () => {
    const window = browser('https://127.0.0.1:8443/');
    const links = new BrowserIncomingLinks(() => window, server);
    const seen: string[] = [];
    const stop = links.subscribe((address) => seen.push(address));
    const [stream] = FakeStream.opened;
    expect(stream.url).toBe('https://127.0.0.1:8443/__preview/open');
    stream.emit('message', 'https://www.qalvor.com/ar/a');
    stream.emit('message', '');
    // Event data is not always text, so anything but a string that is not empty must be skipped.
    stream.emit('message', 42);
    // A cut: the browser reconnects by itself, naming the last event it had.
    stream.emit('error');
    // Closing on an error would end the browser's own reconnecting, and the link sent after the
    // cut would be lost.
    expect(stream.closed).toBe(false);
    stream.emit('message', 'https://www.qalvor.com/ar/b');
    expect(seen).toEqual(['https://www.qalvor.com/ar/a', 'https://www.qalvor.com/ar/b']);
    stop();
    expect(stream.closed).toBe(true);
    // Still one stream at the end, so the cut did not lead the adapter to open a second one, which
    // could deliver links twice.
    expect(FakeStream.opened).toHaveLength(1);
  });

  it('asks no other server for links than the one the app was built against', () => {
    // This origin differs from the server's in scheme and port, so no stream may be opened. The
    // stop function is still returned and can be called.
    const window = browser('http://127.0.0.1:8081/');
    const stop = new BrowserIncomingLinks(() => window, server).subscribe(() => undefined);
    expect(FakeStream.opened).toEqual([]);
    stop();
  });
});
