import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  WebViewComponent,
  WebViewController,
  WebViewCookie,
  WebViewDownloadRequest,
  WebViewHttpErrorEvent,
  WebViewLoadErrorEvent,
  WebViewNavigationAction,
  WebViewPermissionRequest,
  WebViewPermissionResponse,
  WebViewPopup,
  WebViewPopupEvents,
  WebViewProps,
  WebViewScriptCaller,
  WebViewScriptHandler,
  WebViewWindowId,
} from '@/platform/webView/webView';

/** One recorded controller call. */
export interface FakeControllerCall {
  readonly method: keyof WebViewController;
  readonly args: readonly unknown[];
}

/**
 * Controller stand-in: records every call, answers from its fields, and rejects every
 * call with `failure` when one is set, or once the web view is gone.
 */
export class FakeWebViewController implements WebViewController {
  readonly calls: FakeControllerCall[] = [];
  readonly handlers = new Map<string, WebViewScriptHandler>();
  url: string | null = null;
  canGoBackAnswer = false;
  cookies: WebViewCookie[] = [];
  failure: Error | null = null;
  gone = false;
  /** Windows the page opened without an address; `openPopup` works only for them. */
  readonly pageWindows = new Set<WebViewWindowId>();
  readonly popups = new Map<WebViewWindowId, WebViewPopupEvents>();
  /** Who the page calls come from, unless a call names another caller. */
  caller: WebViewScriptCaller = { origin: 'https://www.qalvor.com', page: 'page-1' };
  /** Every event sent to the page, in order. */
  readonly pageEvents: { name: string; value: unknown; origin: string }[] = [];

  private record<T>(method: keyof WebViewController, args: unknown[], answer: () => T): Promise<T> {
    this.calls.push({ method, args });
    if (this.gone) return Promise.reject(new Error('The web view is gone.'));
    if (this.failure !== null) return Promise.reject(this.failure);
    return Promise.resolve(answer());
  }

  /** The calls of one method, by their arguments. */
  callsOf(method: keyof WebViewController): (readonly unknown[])[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  loadUrl(url: string): Promise<void> {
    return this.record('loadUrl', [url], () => undefined);
  }

  reload(): Promise<void> {
    return this.record('reload', [], () => undefined);
  }

  getUrl(): Promise<string | null> {
    return this.record('getUrl', [], () => this.url);
  }

  canGoBack(): Promise<boolean> {
    return this.record('canGoBack', [], () => this.canGoBackAnswer);
  }

  goBack(): Promise<void> {
    return this.record('goBack', [], () => undefined);
  }

  evaluateJavaScript(source: string): Promise<void> {
    return this.record('evaluateJavaScript', [source], () => undefined);
  }

  addScriptHandler(name: string, handler: WebViewScriptHandler): void {
    this.calls.push({ method: 'addScriptHandler', args: [name, handler] });
    this.handlers.set(name, handler);
  }

  removeScriptHandler(name: string): void {
    this.calls.push({ method: 'removeScriptHandler', args: [name] });
    this.handlers.delete(name);
  }

  sendPageEvent(name: string, value: unknown, origin: string): void {
    this.calls.push({ method: 'sendPageEvent', args: [name, value, origin] });
    if (this.gone) return;
    this.pageEvents.push({ name, value: JSON.parse(JSON.stringify(value ?? null)), origin });
  }

  getCookies(url: string): Promise<readonly WebViewCookie[]> {
    return this.record('getCookies', [url], () => this.cookies);
  }

  openPopup(windowId: WebViewWindowId, events: WebViewPopupEvents): WebViewPopup | null {
    this.calls.push({ method: 'openPopup', args: [windowId, events] });
    if (this.gone || !this.pageWindows.has(windowId) || this.popups.has(windowId)) return null;
    this.popups.set(windowId, events);
    return {
      dispose: () => {
        if (this.popups.get(windowId) === events) {
          this.popups.delete(windowId);
          this.pageWindows.delete(windowId);
        }
      },
    };
  }

  /**
   * Calls a named handler as the page would, with the real bridge's rules: an unknown
   * handler, a throw, a rejection or an answer JSON cannot carry fail the call.
   */
  callHandler(name: string, ...args: unknown[]): Promise<unknown> {
    return this.callHandlerAs(this.caller, name, ...args);
  }

  /** `callHandler` from another frame or document. */
  async callHandlerAs(
    caller: Partial<WebViewScriptCaller>,
    name: string,
    ...args: unknown[]
  ): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (handler === undefined) throw new Error(`No script handler "${name}".`);
    const value = await handler(args, { ...this.caller, ...caller });
    const text = JSON.stringify(value === undefined ? null : value);
    if (text === undefined) throw new Error('The answer cannot travel as JSON.');
    return JSON.parse(text) as unknown;
  }
}

let windowCount = 0;

/** One mounted fake web view: its latest props, its controller and the events to fire. */
export class FakeWebViewInstance {
  readonly controller = new FakeWebViewController();
  mounted = true;
  /** How many times the component rendered this instance. */
  renders = 0;

  constructor(public props: WebViewProps) {}

  get initialUrl(): string {
    return this.props.initialUrl;
  }

  loadStarted(url: string | null): void {
    this.controller.url = url;
    this.props.onLoadStarted?.({ url });
  }

  progress(value: number): void {
    this.props.onProgressChanged?.(value);
  }

  loadStopped(url: string | null): void {
    this.controller.url = url;
    this.props.onLoadStopped?.({ url });
  }

  httpError(event: Partial<WebViewHttpErrorEvent> & { statusCode: number | null }): void {
    this.props.onHttpError?.({ url: this.controller.url, isMainFrame: true, ...event });
  }

  loadError(event: Partial<WebViewLoadErrorEvent> & Pick<WebViewLoadErrorEvent, 'kind'>): void {
    this.props.onLoadError?.({
      url: this.controller.url,
      isMainFrame: true,
      code: null,
      description: '',
      ...event,
    });
  }

  renderProcessGone(didCrash = true): void {
    this.controller.gone = true;
    this.props.onRenderProcessGone?.({ didCrash });
  }

  /** The screen's synchronous answer to a navigation request. */
  navigationRequest(url: string | null, isMainFrame = true): WebViewNavigationAction {
    return this.props.onNavigationRequest({ url, isMainFrame });
  }

  /** The user tapped a link of the page that leads to `url`. */
  userTap(url: string): void {
    this.props.onUserNavigation?.(url);
  }

  /**
   * A new-window request; a request without a real address opens a page window that
   * `openPopup` can then catch. Answers the window id.
   */
  newWindow(url: string | null, windowId = `fake.${(windowCount += 1)}`): WebViewWindowId {
    this.controller.pageWindows.add(windowId);
    this.props.onNewWindowRequest?.({ url, windowId });
    return windowId;
  }

  /** The page's stand-in window of `windowId` is sent to `url`. */
  popupNavigate(windowId: WebViewWindowId, url: string): void {
    this.controller.popups.get(windowId)?.onNavigate(url);
  }

  popupClose(windowId: WebViewWindowId): void {
    const events = this.controller.popups.get(windowId);
    this.controller.popups.delete(windowId);
    this.controller.pageWindows.delete(windowId);
    events?.onClose();
  }

  /** A page asks for permissions; resolves with the screen's answer (a denial without one). */
  permissionRequest(request: WebViewPermissionRequest): Promise<WebViewPermissionResponse> {
    const ask = this.props.onPermissionRequest;
    if (ask === undefined) return Promise.resolve({ action: 'deny', resources: request.resources });
    return ask(request);
  }

  /** A file input of a page at `origin` that wants the camera; false without the callback. */
  fileInputCamera(origin: string): Promise<boolean> {
    return this.props.onFileInputCamera?.({ origin }) ?? Promise.resolve(false);
  }

  download(request: Partial<WebViewDownloadRequest> & Pick<WebViewDownloadRequest, 'url'>): void {
    this.props.onDownloadRequest?.({
      contentDisposition: null,
      mimeType: null,
      suggestedFileName: null,
      userAgent: null,
      ...request,
    });
  }

  enterFullscreen(): void {
    this.props.onEnterFullscreen?.();
  }

  exitFullscreen(): void {
    this.props.onExitFullscreen?.();
  }

  /** A pull gesture on the page: its progress, then the release. */
  pull(progress: number, release = true): void {
    this.props.pullToRefresh?.reportPull(progress);
    if (release) this.props.pullToRefresh?.reportRelease(progress >= 1);
  }
}

/** A fake web view component and every instance it mounted, newest last. */
export interface FakeWebView {
  readonly component: WebViewComponent;
  readonly instances: readonly FakeWebViewInstance[];
  /** The newest instance; throws when none was mounted. */
  readonly current: FakeWebViewInstance;
}

/**
 * A web view for screen tests: mounting makes an instance and calls `onCreated` with its
 * controller; re-renders update its props; unmounting makes its controller reject.
 */
export function createFakeWebView(): FakeWebView {
  const instances: FakeWebViewInstance[] = [];
  function FakeWebViewComponent(props: WebViewProps) {
    const [instance] = useState(() => new FakeWebViewInstance(props));
    useLayoutEffect(() => {
      instance.props = props;
      instance.renders += 1;
    });
    useEffect(() => {
      if (!instances.includes(instance)) instances.push(instance);
      instance.mounted = true;
      instance.controller.gone = false;
      props.onCreated?.(instance.controller);
      return () => {
        instance.mounted = false;
        instance.controller.gone = true;
      };
      // Created once per mount, like the real web view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [instance]);
    return <View testID={props.testID ?? 'fakeWebView'} />;
  }
  return {
    component: FakeWebViewComponent,
    instances,
    get current() {
      const latest = instances[instances.length - 1];
      if (latest === undefined) throw new Error('No fake web view was mounted.');
      return latest;
    },
  };
}
