/*
 * Tests the web view adapter against a mocked `react-native-webview`, from both sides. Events go
 * in through `fire`, which calls the props the adapter gave the library, and come out at the
 * owner's callbacks. Controller calls go the other way and end at the mocked handle or native
 * command. `mockLibrary` is the shared state between the mocks and the tests: it holds the latest
 * props, the handle and the native instance, so a test has to call `mount` before it fires events
 * or reads props.
 */
import { act, render } from '@testing-library/react-native';
import { createElement, type Ref } from 'react';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { appWebViewSettings } from '@/platform/webView/appWebViewSettings';
import { encodeMessage } from '@/platform/webView/bridgeProtocol';
import type { WebViewController, WebViewProps } from '@/platform/webView/webView';
import { PlatformWebView } from '@/platform/webView/webViewAdapter';

/**
 * The props stay an open record because tests look them up by name; `nativeConfig` is typed since
 * the mock has to render its component.
 */
type LibraryProps = Record<string, unknown> & {
  nativeConfig: { component: (props: { ref?: Ref<unknown> }) => null };
};

// The library stands in as a component that records its props, renders the native
// component it was given (so its instance is captured) and offers the usual handle.
const mockLibrary = {
  props: null as LibraryProps | null,
  handle: { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() },
  nativeInstance: { native: 'instance' },
};

// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names begin with `mock`, hence the prefixes and the `requireActual` calls inside.
// `mockLibrary` is touched only during rendering, when it has been initialised.
jest.mock('react-native-webview', () => {
  const { forwardRef: mockForwardRef, useImperativeHandle: mockUseImperativeHandle } =
    jest.requireActual('react');
  const { createElement: mockCreateElement } = jest.requireActual('react');
  return {
    __esModule: true,
    default: mockForwardRef((props: LibraryProps, ref: Ref<unknown>) => {
      // Overwritten on each render, so tests see the newest props; after a second mount they are
      // those of the second view.
      mockLibrary.props = props;
      mockUseImperativeHandle(ref, () => mockLibrary.handle);
      return mockCreateElement(props.nativeConfig.component, {});
    }),
  };
});

// Replaces the native component so that its ref yields a recognisable instance, which the load
// test expects as the first argument of `loadUrl`.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const { forwardRef: mockForwardRef, useImperativeHandle: mockUseImperativeHandle } =
    jest.requireActual('react');
  return {
    __esModule: true,
    default: mockForwardRef((_props: unknown, ref: Ref<unknown>) => {
      mockUseImperativeHandle(ref, () => mockLibrary.nativeInstance);
      return null;
    }),
    Commands: { loadUrl: jest.fn() },
  };
});

/**
 * The same object the adapter gets on import, so calls it makes to `loadUrl` are recorded here.
 */
const nativeCommands = jest.requireMock('react-native-webview/src/RNCWebViewNativeComponent')
  .Commands as { loadUrl: jest.Mock };

const site = 'https://www.qalvor.com';

function mount(overrides: Partial<WebViewProps> = {}) {
  let controller: WebViewController | null = null;
  const props: WebViewProps = {
    settings: appWebViewSettings,
    initialUrl: `${site}/ar/`,
    allowsHost: (host) => host === 'www.qalvor.com',
    onNavigationRequest: jest.fn(() => 'allow' as const),
    // The controller arrives through this callback during mounting. A test that overrides
    // `onCreated` would leave the getter below without one.
    onCreated: (created) => {
      controller = created;
    },
    ...overrides,
  };
  const view = render(createElement(PlatformWebView, props));
  // Wraps the payload as a native event does and runs the handler inside `act`, so state updates
  // are applied before the next line. The event is returned so that a test can check
  // `preventDefault`. A prop the adapter did not set makes the call throw.
  const fire = (name: string, nativeEvent: Record<string, unknown>) => {
    const event = { nativeEvent, preventDefault: jest.fn() };
    act(() => {
      (mockLibrary.props?.[name] as (event: unknown) => void)(event);
    });
    return event;
  };
  return {
    view,
    props,
    fire,
    // A getter, so the value is read at use and a missing controller fails with a clear error
    // instead of a null access later.
    get controller(): WebViewController {
      if (controller === null) throw new Error('not created');
      return controller;
    },
  };
}

/** Runs a script the adapter handed to the page against a page of `origin` with a receiver. */
function delivered(origin = site): unknown[] {
  // Gives one entry per injected script, in order. The parameter named `window` hides the global
  // one, so the script sees only this origin and receiver; a script that decides not to deliver
  // leaves undefined in its place.
  return mockLibrary.handle.injectJavaScript.mock.calls.map(([script]: [string]) => {
    const received: unknown[] = [];
    new Function('window', script)({
      location: { origin },
      __qalvorBridgeReceive: (m: unknown) => received.push(m),
    });
    return received[0];
  });
}

/**
 * Handlers answer asynchronously; the timer lets queued promise callbacks finish, and `act` covers
 * updates they cause.
 */
const flush = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

beforeEach(() => {
  // Clears recorded calls but keeps mock implementations. The props are emptied as well, so a test
  // cannot read those of the previous one by accident.
  jest.clearAllMocks();
  mockLibrary.props = null;
});

describe('load errors', () => {
  it('reports a main-frame error with its kind and keeps the library’s error view away', () => {
    const onLoadError = jest.fn();
    const { fire } = mount({ onLoadError });
    const event = fire('onError', {
      url: `${site}/ar/`,
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    expect(event.preventDefault).toHaveBeenCalled();
    expect(onLoadError).toHaveBeenCalledWith({
      url: `${site}/ar/`,
      kind: 'notConnectedToInternet',
      isMainFrame: true,
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    // The same callback reports both sorts of error, so `isMainFrame` is what lets the owner tell
    // a failed page from a failed image.
    fire('onLoadSubResourceError', { url: `${site}/x.png`, code: 3, description: 'SSL error' });
    expect(onLoadError).toHaveBeenLastCalledWith(
      expect.objectContaining({ isMainFrame: false, kind: 'other' }),
    );
  });
});

describe('navigation requests', () => {
  it('are answered synchronously, for every scheme, before the library acts on its own', () => {
    // The last three schemes would be outside a web-only origin list. They have to reach our
    // callback all the same, so the list the adapter passes must let them through.
    const answers: Record<string, 'allow' | 'cancel'> = {
      [`${site}/ar/page`]: 'allow',
      'tel:+9641234': 'cancel',
      'intent://scan#Intent;scheme=zxing;end': 'cancel',
      'javascript:alert(1)': 'cancel',
    };
    const onNavigationRequest = jest.fn(({ url }: { url: string | null }) => answers[url ?? '']);
    mount({ onNavigationRequest });
    // The library hands addresses outside its origin list to `Linking`, so a call here would mean
    // it acted on its own.
    const openURL = jest.spyOn(Linking, 'openURL');
    const loadRequest = jest.fn();
    // The library’s own handling in front of ours, with the origin list we gave it.
    const handle = createOnShouldStartLoadWithRequest(
      loadRequest,
      mockLibrary.props?.originWhitelist as string[],
      mockLibrary.props?.onShouldStartLoadWithRequest as never,
    );
    for (const [url, answer] of Object.entries(answers)) {
      // The lock identifier ties an answer to the waiting native request and must come back
      // unchanged.
      handle({ nativeEvent: { url, lockIdentifier: 7 } } as never);
      expect(loadRequest).toHaveBeenLastCalledWith(answer === 'allow', url, 7);
    }
    // The events carry no frame flag; the adapter reports them as main-frame requests.
    expect(onNavigationRequest.mock.calls.map(([request]) => request)).toEqual(
      Object.keys(answers).map((url) => ({ url, isMainFrame: true })),
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it('cancel when the answer throws', () => {
    const onNavigationRequest = jest.fn(() => {
      throw new Error('broken');
    });
    mount({ onNavigationRequest });
    const answer = mockLibrary.props?.onShouldStartLoadWithRequest as (r: object) => boolean;
    // False is how the library is told to cancel. The exception must not escape, since the library
    // expects a plain boolean here.
    expect(answer({ url: `${site}/` })).toBe(false);
    expect(onNavigationRequest).toHaveBeenCalledWith({ url: `${site}/`, isMainFrame: true });
  });
});

describe('messages from the page', () => {
  const call = encodeMessage({ type: 'call', id: 'p.1', handler: 'echo', args: ['hi'] });

  it('run a named handler and answer the page', async () => {
    const web = mount();
    const echo = jest.fn((args: readonly unknown[]) => args[0]);
    web.controller.addScriptHandler('echo', echo);
    web.fire('onMessage', { url: site, data: call });
    await flush();
    // The caller's origin comes from the event's `url`, not from the message, so a page cannot
    // name its own origin in the data.
    expect(echo).toHaveBeenCalledWith(['hi'], { origin: site, page: null });
    expect(delivered()).toEqual([
      { qalvorBridge: 1, type: 'answer', id: 'p.1', ok: true, value: 'hi' },
    ]);
    // The answer reaches only a page of the caller's origin.
    expect(delivered('https://elsewhere.example')).toEqual([undefined]);
  });

  // The scheme counts too: plain http on the allowed host is foreign. `null` is the text browsers
  // use for an opaque origin.
  it.each(['https://evil.example', 'http://www.qalvor.com', 'null', ''])(
    'from the foreign origin %p are dropped unanswered',
    async (origin) => {
      const web = mount();
      const echo = jest.fn();
      web.controller.addScriptHandler('echo', echo);
      web.fire('onMessage', { url: origin, data: call });
      // Waits as long as the answered case does, so that a late answer would be noticed.
      await flush();
      expect(echo).not.toHaveBeenCalled();
      expect(mockLibrary.handle.injectJavaScript).not.toHaveBeenCalled();
    },
  );
});

describe('page events', () => {
  it('map loads, progress and history updates, and track the address and back history', async () => {
    const onLoadStarted = jest.fn();
    const onProgressChanged = jest.fn();
    const onLoadStopped = jest.fn();
    const onHttpError = jest.fn();
    const web = mount({ onLoadStarted, onProgressChanged, onLoadStopped, onHttpError });
    // `loading: true` marks a real load; the later `onLoadStart` with false must only move the
    // address.
    web.fire('onLoadStart', { url: `${site}/a`, loading: true, canGoBack: false });
    web.fire('onLoadProgress', { url: `${site}/a`, progress: 0.456, canGoBack: false });
    web.fire('onHttpError', { url: `${site}/a`, statusCode: 404, canGoBack: false });
    web.fire('onLoad', { url: `${site}/a`, loading: false, canGoBack: true });
    // pushState of a loaded page: an address change, no new load.
    web.fire('onLoadStart', { url: `${site}/a#b`, loading: false, canGoBack: true });
    expect(onLoadStarted.mock.calls).toEqual([[{ url: `${site}/a` }]]);
    // Progress arrives as a fraction and is passed on as a whole percentage: 0.456 is 45.6
    // percent, rounded to 46.
    expect(onProgressChanged).toHaveBeenCalledWith(46);
    expect(onHttpError).toHaveBeenCalledWith({
      url: `${site}/a`,
      statusCode: 404,
      isMainFrame: true,
    });
    expect(onLoadStopped).toHaveBeenCalledWith({ url: `${site}/a` });
    // Both values come from the last events, not from the initial address, which was `/ar/`.
    await expect(web.controller.getUrl()).resolves.toBe(`${site}/a#b`);
    await expect(web.controller.canGoBack()).resolves.toBe(true);
  });

  it('report windows opened by the web view itself, which no popup can catch', () => {
    const onNewWindowRequest = jest.fn();
    const web = mount({ onNewWindowRequest });
    web.fire('onOpenWindow', { targetUrl: `${site}/terms` });
    // Takes the first argument of the first call.
    const [[request]] = onNewWindowRequest.mock.calls;
    expect(request.url).toBe(`${site}/terms`);
    // The request still carries a window id, but opening a popup for it gives null, so an owner
    // must handle that and use the address instead.
    expect(
      web.controller.openPopup(request.windowId, { onNavigate: jest.fn(), onClose: jest.fn() }),
    ).toBeNull();
  });
});

describe('the controller', () => {
  it('loads through the native command and hands scripts to the page', async () => {
    const web = mount();
    // Loading needs the captured native instance; the mocked handle offers no load method, so
    // another route would fail here.
    await web.controller.loadUrl(`${site}/ar/home`);
    expect(nativeCommands.loadUrl).toHaveBeenCalledWith(
      mockLibrary.nativeInstance,
      `${site}/ar/home`,
    );
    await web.controller.evaluateJavaScript('1+1');
    expect(mockLibrary.handle.injectJavaScript).toHaveBeenCalledWith('1+1');
    await web.controller.reload();
    await web.controller.goBack();
    expect(mockLibrary.handle.reload).toHaveBeenCalled();
    expect(mockLibrary.handle.goBack).toHaveBeenCalled();
  });

  it('rejects every call once the rendering process is gone or the view is unmounted', async () => {
    const onRenderProcessGone = jest.fn();
    const web = mount({ onRenderProcessGone });
    web.fire('onRenderProcessGone', { didCrash: true });
    expect(onRenderProcessGone).toHaveBeenCalledWith({ didCrash: true });
    // The view is still mounted at this point, so the rejection comes from the reported process
    // loss alone.
    await expect(web.controller.reload()).rejects.toThrow('gone');
    await expect(web.controller.loadUrl(`${site}/`)).rejects.toThrow('gone');

    const other = mount();
    other.view.unmount();
    // The getter still returns the old controller after unmounting. `getUrl` must reject too,
    // instead of answering with the last known address.
    await expect(other.controller.getUrl()).rejects.toThrow('gone');
  });
});

describe('settings', () => {
  it('reach the library, with debugging only when the build allows it', () => {
    mount({ settings: { ...appWebViewSettings, webContentDebuggingEnabled: false } });
    // Compares only the listed props, so the adapter may pass more without failing this test.
    expect(mockLibrary.props).toMatchObject({
      webviewDebuggingEnabled: false,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      mixedContentMode: 'never',
      thirdPartyCookiesEnabled: true,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
      mediaPlaybackRequiresUserAction: false,
      domStorageEnabled: true,
      source: { uri: `${site}/ar/` },
    });
    mount({ settings: { ...appWebViewSettings, webContentDebuggingEnabled: true } });
    expect(mockLibrary.props?.webviewDebuggingEnabled).toBe(true);
  });
});
