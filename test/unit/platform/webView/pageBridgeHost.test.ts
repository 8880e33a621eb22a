/*
 * Checks the app's side of the bridge between a web page and the app. A test sends an encoded
 * message with the sender's origin into the host, which checks the origin, then the form, and then
 * calls a handler or a screen callback. Answers, queries and events leave through the injected
 * deliver function, which the tests record together with the target origin. Asynchronous answers
 * need a flush before they can be compared, while plain reports take effect at once. The last part
 * runs the script that carries a message into the page.
 */
import {
  encodeMessage,
  pageDeliveryScript,
  type AppMessage,
} from '@/platform/webView/bridgeProtocol';
import {
  isTrustedOrigin,
  PageBridgeHost,
  parseCookieText,
} from '@/platform/webView/pageBridgeHost';
import { PullToRefreshController } from '@/platform/webView/pullToRefreshController';
import { PageCallError, type WebViewProps } from '@/platform/webView/webView';

const site = 'https://www.qalvor.com';
/**
 * The dot in the suffix matters: it admits subdomains but not a longer name that merely ends in
 * the same letters.
 */
const allowsHost = (host: string) => host === 'qalvor.com' || host.endsWith('.qalvor.com');

/**
 * Builds a host with recorded output. Overrides replace single props, so a test names only the
 * callback it is about.
 */
function setUp(overrides: Partial<WebViewProps> = {}) {
  const delivered: AppMessage[] = [];
  const origins: (string | null)[] = [];
  const props: WebViewProps = {
    settings: {} as WebViewProps['settings'],
    initialUrl: `${site}/`,
    allowsHost,
    onNavigationRequest: () => 'allow',
    ...overrides,
  };
  const host = new PageBridgeHost({
    props: () => props,
    // Both lists grow together, so the origin at an index belongs to the message at the same
    // index.
    deliver: (message, origin) => {
      delivered.push(message);
      origins.push(origin);
    },
    queryTimeoutMs: 50,
  });
  // The cast lets tests send malformed messages that the types would refuse. Without a second
  // argument the message comes from the accepted site.
  const send = (message: Record<string, unknown>, origin: string | null = site) =>
    host.receive(encodeMessage(message as never), origin);
  return { host, delivered, origins, send, props };
}

/**
 * A timer runs only after the promise callbacks already queued, so the answers of asynchronous
 * handlers have been recorded by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('origin check', () => {
  // Only https counts; a port or a path does not matter. The allowed name must stand at the end of
  // the host, so 'qalvor.com.evil.example' fails. The text 'null' is how browsers write an opaque
  // origin, for example that of a sandboxed frame.
  it.each([
    [site, true],
    ['https://qalvor.com:8443', true],
    ['https://www.qalvor.com/some/page', true],
    ['http://www.qalvor.com', false],
    ['https://evil.example', false],
    ['https://qalvor.com.evil.example', false],
    ['null', false],
    ['', false],
    [null, false],
  ])('%p is trusted: %p', (origin, trusted) => {
    expect(isTrustedOrigin(origin, allowsHost)).toBe(trusted);
  });

  it('refuses every message of an untrusted frame before reading it', async () => {
    const onEnterFullscreen = jest.fn();
    const { host, delivered, send } = setUp({ onEnterFullscreen });
    const handler = jest.fn(() => true);
    // Registered under the very name that is called, so the silence below can come only from the
    // origin.
    host.addHandler('blobDownload', handler);
    send(
      { type: 'call', id: 'x.1', handler: 'blobDownload', args: ['data:,'] },
      'https://evil.example',
    );
    // The host is allowed here and only the scheme is wrong.
    send({ type: 'fullscreen', entered: true }, 'http://www.qalvor.com');
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(onEnterFullscreen).not.toHaveBeenCalled();
    // A refused frame does not even get a failing answer, so it cannot tell whether a handler
    // exists.
    expect(delivered).toEqual([]);
  });
});

describe('named script handlers', () => {
  it('answers a call with the handler’s value, also when it is asynchronous', async () => {
    const { host, delivered, send } = setUp();
    host.addHandler('sum', (args) => (args as number[]).reduce((a, b) => a + b, 0));
    host.addHandler('later', async (args) => ({ echo: args[0] }));
    // Both calls go out before either is answered, so the ids are what links an answer to its
    // call. The first gives 1 + 2 + 3 = 6.
    send({ type: 'call', id: 'p.1', handler: 'sum', args: [1, 2, 3] });
    send({ type: 'call', id: 'p.2', handler: 'later', args: ['x'] });
    await flush();
    expect(delivered).toEqual([
      { type: 'answer', id: 'p.1', ok: true, value: 6 },
      { type: 'answer', id: 'p.2', ok: true, value: { echo: 'x' } },
    ]);
  });

  // JSON.stringify throws on a BigInt such as 10n, so the third handler succeeds and the failure
  // comes only when its answer is encoded. The page sees the same plain failure in each case.
  it.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new Error('no');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no'))],
    ['answers what JSON cannot carry', () => 10n],
  ])('fails the call when the handler %s', async (_case, handler) => {
    const { host, delivered, send } = setUp();
    host.addHandler('h', handler);
    send({ type: 'call', id: 'p.1', handler: 'h', args: [] });
    await flush();
    expect(delivered).toEqual([{ type: 'answer', id: 'p.1', ok: false }]);
  });

  it('fails calls of unknown and removed handlers, and answers undefined as null', async () => {
    const { host, delivered, send } = setUp();
    host.addHandler('gone', () => 1);
    host.addHandler('nothing', () => undefined);
    // After removal the name is treated like one that was never added: the call is answered with
    // ok false, so the page is not left waiting.
    host.removeHandler('gone');
    send({ type: 'call', id: 'p.1', handler: 'gone', args: [] });
    // JSON leaves out a field that is undefined, so the host sends null to keep the value in the
    // answer.
    send({ type: 'call', id: 'p.2', handler: 'nothing', args: [] });
    await flush();
    expect(delivered).toEqual([
      { type: 'answer', id: 'p.1', ok: false },
      { type: 'answer', id: 'p.2', ok: true, value: null },
    ]);
  });

  // Each text breaks the form in one way and is dropped without an answer. The type 'toString' is
  // a name that plain objects inherit, so a careless lookup by type would find a function there.
  it.each([
    ['not JSON', '{"qalvorBridge":1,'],
    ['no marker', JSON.stringify({ type: 'call', id: 'p.1', handler: 'h', args: [] })],
    [
      'another version',
      JSON.stringify({ qalvorBridge: 2, type: 'call', id: 'p.1', handler: 'h', args: [] }),
    ],
    [
      'args not a list',
      encodeMessage({ type: 'call', id: 'p.1', handler: 'h', args: 'x' } as never),
    ],
    ['no id', encodeMessage({ type: 'call', handler: 'h', args: [] } as never)],
    ['an unknown type', encodeMessage({ type: 'toString', id: 'p.1' } as never)],
    ['a list', '[1]'],
  ])('ignores a message with %s', async (_case, text) => {
    const { host, delivered } = setUp();
    const handler = jest.fn(() => true);
    host.addHandler('h', handler);
    // Goes straight to the host, because some of these texts are not what the encoder would
    // produce. The origin is accepted, so only the form can be the reason for the silence.
    host.receive(text, site);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(delivered).toEqual([]);
  });
});

describe('permission requests', () => {
  it('asks the screen with the sender’s origin and hands its answer to the page', async () => {
    const onPermissionRequest = jest.fn(async () => ({
      action: 'grant' as const,
      resources: ['camera' as const],
    }));
    const { delivered, send } = setUp({ onPermissionRequest });
    // The sender's address has a path, but the screen must get the bare origin, without
    // '/account'.
    send({ type: 'permission', id: 'p.1', resources: ['camera'] }, `${site}/account`);
    await flush();
    expect(onPermissionRequest).toHaveBeenCalledWith({ origin: site, resources: ['camera'] });
    expect(delivered).toEqual([
      { type: 'answer', id: 'p.1', ok: true, value: { action: 'grant', resources: ['camera'] } },
    ]);
  });

  // A denial is a successful answer whose action is 'deny', so ok stays true. In the last row the
  // unknown name is left out of the answer, and one such name is enough to deny the whole request.
  it.each<[string, Partial<WebViewProps>, string[]]>([
    ['no callback', {}, ['camera']],
    [
      'a rejecting callback',
      { onPermissionRequest: () => Promise.reject(new Error('x')) },
      ['camera'],
    ],
    [
      'a malformed answer',
      { onPermissionRequest: async () => ({ action: 'yes' }) as never },
      ['camera'],
    ],
    ['an unknown resource', { onPermissionRequest: jest.fn() }, ['camera', 'telepathy']],
  ])('denies with %s', async (_case, overrides, resources) => {
    const { delivered, send } = setUp(overrides);
    send({ type: 'permission', id: 'p.1', resources });
    await flush();
    expect(delivered).toEqual([
      { type: 'answer', id: 'p.1', ok: true, value: { action: 'deny', resources: ['camera'] } },
    ]);
    // Only the last row passes a mock. There the denial must come without asking the screen at
    // all.
    if (jest.isMockFunction(overrides.onPermissionRequest)) {
      expect(overrides.onPermissionRequest).not.toHaveBeenCalled();
    }
  });
});

describe('the camera for a file input', () => {
  it('asks the screen with the sender’s origin and answers the page with its answer', async () => {
    const onFileInputCamera = jest.fn(async () => true);
    const { delivered, send } = setUp({ onFileInputCamera });
    send({ type: 'fileCamera', id: 'f.1' }, `${site}/account`);
    await flush();
    // As with permissions, the path is cut off before the screen sees the origin.
    expect(onFileInputCamera).toHaveBeenCalledWith({ origin: site });
    expect(delivered).toEqual([{ type: 'answer', id: 'f.1', ok: true, value: true }]);
  });

  // Anything other than a boolean from the screen becomes false. The answer 'yes' is truthy but
  // still does not open the camera, and a synchronous throw is treated like a rejection.
  it.each<[string, Partial<WebViewProps>]>([
    ['no callback', {}],
    ['a rejecting callback', { onFileInputCamera: () => Promise.reject(new Error('x')) }],
    [
      'a callback that throws',
      {
        onFileInputCamera: () => {
          throw new Error('x');
        },
      },
    ],
    ['an answer that is no boolean', { onFileInputCamera: async () => 'yes' as never }],
  ])('answers false with %s', async (_case, overrides) => {
    const { delivered, send } = setUp(overrides);
    send({ type: 'fileCamera', id: 'f.1' });
    await flush();
    expect(delivered).toEqual([{ type: 'answer', id: 'f.1', ok: true, value: false }]);
  });

  it('leaves a frame it does not trust unanswered, without asking the screen', async () => {
    const onFileInputCamera = jest.fn(async () => true);
    const { delivered, send } = setUp({ onFileInputCamera });
    send({ type: 'fileCamera', id: 'f.1' }, 'https://evil.example');
    send({ type: 'fileCamera', id: 'f.2' }, 'http://www.qalvor.com');
    // This one comes from the accepted site but has no id, so there is nothing an answer could
    // refer to.
    send({ type: 'fileCamera' });
    await flush();
    expect(onFileInputCamera).not.toHaveBeenCalled();
    expect(delivered).toEqual([]);
  });
});

describe('page reports', () => {
  it('turns downloads, fullscreen and pulls into events', () => {
    const onDownloadRequest = jest.fn();
    const onEnterFullscreen = jest.fn();
    const onExitFullscreen = jest.fn();
    const onRefresh = jest.fn();
    // The real controller is used, so the test covers the way from the page's message to the
    // refresh callback.
    const pullToRefresh = new PullToRefreshController({ indicatorColor: '#fb06f8', onRefresh });
    const { send } = setUp({
      onDownloadRequest,
      onEnterFullscreen,
      onExitFullscreen,
      pullToRefresh,
    });
    // The page knows a file name but no response header, so the name arrives as suggestedFileName
    // and contentDisposition is null.
    send({
      type: 'download',
      url: 'blob:https://www.qalvor.com/1',
      fileName: 'a.pdf',
      mimeType: null,
      userAgent: 'UA',
    });
    send({ type: 'fullscreen', entered: true });
    send({ type: 'fullscreen', entered: false });
    send({ type: 'pull', progress: 0.5 });
    // Read without a flush: the pull indicator has to follow the finger, so the progress is stored
    // while the message is received.
    expect(pullToRefresh.state.pullProgress).toBe(0.5);
    // The end of the pull, not its progress, starts the refresh, and only when it is marked as
    // triggered.
    send({ type: 'pullEnd', triggered: true });
    expect(onDownloadRequest).toHaveBeenCalledWith({
      url: 'blob:https://www.qalvor.com/1',
      contentDisposition: null,
      mimeType: null,
      suggestedFileName: 'a.pdf',
      userAgent: 'UA',
    });
    expect(onEnterFullscreen).toHaveBeenCalledTimes(1);
    expect(onExitFullscreen).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe("the user's taps on links", () => {
  it('reach the screen from a trusted page only', () => {
    const onUserNavigation = jest.fn();
    const { send } = setUp({ onUserNavigation });
    send({ type: 'userNavigation', url: 'https://courier.example/track' });
    // The same kind of message from a foreign origin must not reach the screen, or any frame could
    // claim a tap by the user.
    send({ type: 'userNavigation', url: 'https://courier.example/x' }, 'https://evil.example');
    send({ type: 'userNavigation', url: '' });
    expect(onUserNavigation.mock.calls).toEqual([['https://courier.example/track']]);
  });
});

describe('script-opened windows', () => {
  it('delivers the address and close sent before the popup was opened, then live events', async () => {
    const onNewWindowRequest = jest.fn();
    const { host, send } = setUp({ onNewWindowRequest });
    // The window is announced before its address is known, hence the null. The host must remember
    // the id from here on.
    send({ type: 'newWindow', windowId: 'w.1', url: null });
    send({ type: 'popupNavigate', windowId: 'w.1', url: `${site}/a` });
    // Sent while no popup is open yet, so the host has to hold what arrives. Of the two addresses
    // only the first, '/a', is delivered later.
    send({ type: 'popupNavigate', windowId: 'w.1', url: `${site}/b` });
    expect(onNewWindowRequest).toHaveBeenCalledWith({ url: null, windowId: 'w.1' });

    const seen: string[] = [];
    const popup = host.openPopup('w.1', {
      onNavigate: (url) => seen.push(url),
      onClose: () => seen.push('closed'),
    });
    expect(popup).not.toBeNull();
    // The held address may arrive only after openPopup has returned, so the caller has its popup
    // first. The close further down is live and is seen at once.
    await flush();
    expect(seen).toEqual([`${site}/a`]);
    send({ type: 'popupClose', windowId: 'w.1' });
    expect(seen).toEqual([`${site}/a`, 'closed']);
    // A closed window cannot be caught again.
    expect(host.openPopup('w.1', { onNavigate: jest.fn(), onClose: jest.fn() })).toBeNull();
  });

  it('opens no popup for unknown windows, twice for one window, or after disposal', () => {
    const { host, send } = setUp();
    const events = { onNavigate: jest.fn(), onClose: jest.fn() };
    // This id was never announced by a newWindow message, so there is nothing to open.
    expect(host.openPopup('w.9', events)).toBeNull();
    send({ type: 'newWindow', windowId: 'w.1', url: null });
    const popup = host.openPopup('w.1', events);
    // A window has one owner. The second attempt gets null and leaves the first popup as it is.
    expect(host.openPopup('w.1', events)).toBeNull();
    popup?.dispose();
    // Disposing twice must do no harm, as clean-up code may run more than once.
    popup?.dispose();
    // After disposal the window's messages no longer reach the old callbacks.
    send({ type: 'popupNavigate', windowId: 'w.1', url: `${site}/a` });
    expect(events.onNavigate).not.toHaveBeenCalled();
  });
});

describe('cookie lookup', () => {
  it('asks the page and reads its answer', async () => {
    const { host, delivered, send } = setUp();
    const answer = host.getCookies(`${site}/file.pdf`);
    // The query is sent during the call itself, so it can be read here without a flush.
    const [query] = delivered;
    expect(query).toMatchObject({ type: 'query', query: 'cookies', url: `${site}/file.pdf` });
    // The reply must carry the id of the query to be matched with it. The text is split at the
    // first equals sign of each cookie, so 'session=a=b' gives the value 'a=b'.
    send({ type: 'reply', id: (query as { id: string }).id, value: 'session=a=b; theme=dark' });
    await expect(answer).resolves.toEqual([
      { name: 'session', value: 'a=b' },
      { name: 'theme', value: 'dark' },
    ]);
  });

  it('answers no cookies when the page does not answer or cannot be reached', async () => {
    const { host } = setUp();
    // Nobody replies here, so the promise ends through the 50 ms limit set in setUp.
    await expect(host.getCookies(`${site}/`)).resolves.toEqual([]);
    // The throw from deliver must become an empty list too: a caller can go on without cookies but
    // would have to handle a rejection.
    const unreachable = new PageBridgeHost({
      props: () => setUp().props,
      deliver: () => {
        throw new Error('gone');
      },
    });
    await expect(unreachable.getCookies(`${site}/`)).resolves.toEqual([]);
  });

  // The space after a semicolon is optional, and 'b=' is kept as a cookie rather than skipped. A
  // part without an equals sign is read as a value without a name.
  it.each([
    ['', []],
    ['a=1', [{ name: 'a', value: '1' }]],
    [
      'a=1;b=',
      [
        { name: 'a', value: '1' },
        { name: 'b', value: '' },
      ],
    ],
    ['lonely', [{ name: '', value: 'lonely' }]],
  ])('reads the cookie text %p', (text, cookies) => {
    expect(parseCookieText(text)).toEqual(cookies);
  });
});

describe('the page API over the bridge', () => {
  it('names the caller to the handler and answers only a page of the caller’s origin', async () => {
    const { host, delivered, origins, send } = setUp();
    const handler = jest.fn(() => 'ok');
    host.addHandler('h', handler);
    // The handler gets the origin without its path, along with the page's own id. The second call
    // names no page, which arrives as null.
    send({ type: 'call', id: 'p.1', handler: 'h', args: [], page: 'doc-1' }, `${site}/some/page`);
    send({ type: 'call', id: 'p.2', handler: 'h', args: [] }, 'https://qalvor.com:8443');
    await flush();
    expect(handler.mock.calls).toEqual([
      [[], { origin: site, page: 'doc-1' }],
      [[], { origin: 'https://qalvor.com:8443', page: null }],
    ]);
    // Each answer is addressed to the origin that called, including the port, so a page loaded in
    // the meantime from elsewhere does not receive it.
    expect(origins).toEqual([site, 'https://qalvor.com:8443']);
    expect(delivered.map((message) => message.type)).toEqual(['answer', 'answer']);
  });

  // Only PageCallError passes a name to the page. Its message, 'Share failed', is not sent, and an
  // ordinary error gives no reason at all, so app internals stay out of the page.
  it.each<[string, () => unknown, AppMessage]>([
    [
      'a named refusal thrown',
      () => {
        throw new PageCallError('TypeError');
      },
      { type: 'answer', id: 'p.1', ok: false, error: 'TypeError' },
    ],
    [
      'a named refusal rejected',
      () => Promise.reject(new PageCallError('AbortError', 'Share failed')),
      { type: 'answer', id: 'p.1', ok: false, error: 'AbortError' },
    ],
    [
      'any other failure',
      () => Promise.reject(new Error('internal detail')),
      { type: 'answer', id: 'p.1', ok: false },
    ],
  ])('fails the page’s call with %s', async (_case, handler, answer) => {
    const { host, delivered, send } = setUp();
    host.addHandler('h', handler);
    send({ type: 'call', id: 'p.1', handler: 'h', args: [] });
    await flush();
    expect(delivered).toEqual([answer]);
  });

  it('refuses a call that names its page in a malformed way', async () => {
    const { host, delivered, send } = setUp();
    const handler = jest.fn();
    host.addHandler('h', handler);
    // A page id that is not a string, or one 65 characters long, makes the whole message
    // malformed. It is dropped without an answer, unlike a well-formed call to an unknown handler.
    send({ type: 'call', id: 'p.1', handler: 'h', args: [], page: 7 });
    send({ type: 'call', id: 'p.2', handler: 'h', args: [], page: 'x'.repeat(65) });
    await flush();
    expect([handler.mock.calls, delivered]).toEqual([[], []]);
  });

  it('sends an event to the page of one origin, as JSON, and drops what JSON cannot carry', () => {
    const { host, delivered, origins } = setUp();
    // The undefined field disappears in JSON, so the page receives only the token.
    host.sendEvent('qalvor.push.token', { token: 't', dropped: undefined }, site);
    // A BigInt cannot be written as JSON. The event is dropped without a throw, and the single
    // origin recorded below shows that nothing was delivered for it.
    host.sendEvent('qalvor.push.token', { loop: BigInt(1) }, site);
    expect(delivered).toEqual([
      { type: 'event', name: 'qalvor.push.token', value: { token: 't' } },
    ]);
    expect(origins).toEqual([site]);
  });
});

describe('the delivery script', () => {
  // Compiles the script as a function with its own window, so the origin check and the receiving
  // function can be tried without a browser.
  const run = (script: string, origin: string) => {
    const received: unknown[] = [];
    new Function('window', script)({
      location: { origin },
      __qalvorBridgeReceive: (message: unknown) => received.push(message),
    });
    return received;
  };

  it('delivers to a page of the named origin only, and to any page without one', () => {
    // U+2028 is a line separator, which older JavaScript did not allow unescaped inside a string
    // literal. It has to come through the script unchanged.
    const message: AppMessage = { type: 'event', name: 'e', value: '\u2028' };
    const guarded = pageDeliveryScript(message, site);
    // The page receives the message with the protocol marker added.
    expect(run(guarded, site)).toEqual([{ qalvorBridge: 1, ...message }]);
    // The comparison is made inside the page when the script runs, so it also holds if the page
    // has changed since the script was built.
    expect(run(guarded, 'https://evil.example')).toEqual([]);
    // Without an origin the script contains no such condition, and a page of a foreign origin
    // receives the message as well.
    expect(run(pageDeliveryScript(message), 'https://evil.example')).toHaveLength(1);
  });
});
