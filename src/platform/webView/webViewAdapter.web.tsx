import { createElement, type ReactElement } from 'react';

import { encodeMessage, pageReceiveFunctionName, type AppMessage } from './bridgeProtocol';
import { PageBridgeHost } from './pageBridgeHost';
import { pageBridgeScript } from './pageBridgeScript';
import { sessionWebView, type WebViewSession } from './sessionWebView';
import { SiteMountAddresses, siteRequestsScript } from './siteMountAddresses';
import { DownloadNotice, UnwatchedNotice } from './unwatchedNotice';
import {
  WebViewLoadErrorKind,
  WebViewNavigationAction,
  type WebViewComponent,
  type WebViewController,
  type WebViewProps,
} from './webView';

// The parts of the Navigation API used here (Chromium); TypeScript's DOM library lacks them.
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
  /** A link the user activated (or a form the user submitted). */
  readonly userInitiated?: boolean;
}
interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}
type FrameWindow = Window & typeof globalThis & { navigation?: NavigationLike };

/** Time between looks for the frame's new document while a navigation is under way. */
const documentPollMs = 4;
const pollLimitMs = 30_000;
/**
 * A navigation that has shown no new document this long after it began is asked about
 * (a HEAD request): the browser turns a download into nothing the page can see.
 */
const downloadCheckMs = 1000;

/**
 * One web view's life in the browser preview: a same-origin iframe, watched from outside.
 * Navigation requests come from the frame's Navigation API (`navigate` events, which
 * Chromium lets cancel for link clicks, location changes and cross-origin links); the page
 * script is evaluated in every new document as early as it can be seen; messages come by
 * `postMessage` from the frame (or frames inside it) with their origin checked. A site the
 * preview serves through its own origin is loaded there and reported under its own; a page
 * of any other origin cannot be watched, and the notice above the frame says so.
 */
class BrowserWebViewSession implements WebViewSession {
  private props: WebViewProps;
  private frame: HTMLIFrameElement | null = null;
  private document: Document | null = null;
  private url: string | null;
  /** Where the current navigation goes, for telling a failed load from a foreign page. */
  private target: string | null;
  /** An address the app itself loads; its navigation is not offered to the answer. */
  private appLoad: string | null;
  private poll: ReturnType<typeof setTimeout> | null = null;
  /**
   * A reachable page of this origin that the frame did not show at its load event: reported
   * only if no readable document of it comes while the frame is still being watched (see
   * `confirmFailure`).
   */
  private unshown: string | null = null;
  private mounted = false;
  private readonly pageScript: string;
  /** The served site's addresses and the frame's (the same unless the preview mounts a site). */
  private readonly addresses: SiteMountAddresses;
  private readonly notice = new UnwatchedNotice();
  private readonly downloadNotice = new DownloadNotice();
  private downloadCheck: ReturnType<typeof setTimeout> | null = null;
  readonly host: PageBridgeHost;
  readonly controller: WebViewController;
  readonly element: ReactElement;

  constructor(props: WebViewProps) {
    this.props = props;
    this.url = null;
    this.addresses = SiteMountAddresses.fromDocument(document, window.location.origin);
    this.target = this.addresses.toFrame(new URL(props.initialUrl, window.location.href).href);
    this.appLoad = this.target;
    this.pageScript = pageBridgeScript({
      transport: 'parentWindow',
      parentOrigin: window.location.origin,
      siteOrigin: this.addresses.originToPage(window.location.origin),
      access: props.pageAccess,
    });
    this.host = new PageBridgeHost({
      props: () => this.props,
      deliver: (message, origin) => this.deliver(message, origin),
      pageAddress: (url) => this.addresses.toPage(url),
    });
    this.controller = this.makeController();
    const frame = createElement('iframe', {
      ref: (frame: HTMLIFrameElement | null) => this.attach(frame),
      src: this.target,
      title: props.testID ?? 'web view',
      'data-testid': props.testID,
      allow: props.settings.framePermissionPolicy,
      allowFullScreen: props.settings.frameAllowsFullscreen,
      // A page without a background of its own shows white, as on the phone, not the app
      // behind the frame.
      style: {
        border: 0,
        width: '100%',
        flex: '1 1 0',
        minHeight: 0,
        display: 'block',
        backgroundColor: '#ffffff',
      },
    });
    this.element = createElement(
      'div',
      // The notice, while shown, takes its room above the frame rather than hiding the page.
      {
        style: {
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          height: '100%',
        },
      },
      frame,
      this.notice.element,
      this.downloadNotice.element,
    );
  }

  setProps(props: WebViewProps): void {
    this.props = props;
  }

  mount(): void {
    this.mounted = true;
    window.addEventListener('message', this.onMessage);
    this.call((current) => current.onCreated?.(this.controller));
  }

  unmount(): void {
    this.mounted = false;
    window.removeEventListener('message', this.onMessage);
    this.stopPolling();
    if (this.downloadCheck !== null) clearTimeout(this.downloadCheck);
    this.downloadNotice.hide();
  }

  private attach(frame: HTMLIFrameElement | null): void {
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame = frame;
    if (frame === null) return;
    frame.addEventListener('load', this.onFrameLoad);
    this.startPolling();
  }

  private call(run: (current: WebViewProps) => void): void {
    try {
      run(this.props);
    } catch {
      // A failing callback of the screen must not break the frame's handling.
    }
  }

  private frameWindow(): FrameWindow {
    const win = this.mounted ? (this.frame?.contentWindow as FrameWindow | null) : null;
    if (win === null || win === undefined) throw new Error('The web view is gone.');
    return win;
  }

  /** The frame's document when it is readable (same origin), else null. */
  private readableDocument(): Document | null {
    try {
      return this.frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  private makeController(): WebViewController {
    const run = async <T,>(action: (win: FrameWindow) => T | Promise<T>): Promise<T> =>
      action(this.frameWindow());
    return {
      // A frame that shows another origin, or the browser's own error page after a failed
      // load, lets its address be set and replaced but not `assign` or `reload`.
      loadUrl: (url) =>
        run((win) => {
          const absolute = this.addresses.toFrame(new URL(url, window.location.href).href);
          this.appLoad = absolute;
          this.beginLoad(absolute);
          win.location.href = absolute;
        }),
      reload: () =>
        run((win) => {
          const readable = this.readableDocument() !== null;
          const address = readable ? this.url : (this.target ?? this.url);
          this.beginLoad(address);
          if (readable || address === null) {
            win.location.reload();
            return;
          }
          // The same address again, in place of the page that could not be read.
          win.location.replace(address);
        }),
      getUrl: () =>
        run(() => {
          const current = this.currentUrl();
          return current === null ? null : this.addresses.toPage(current);
        }),
      canGoBack: () =>
        run((win) => {
          try {
            return win.navigation?.canGoBack === true;
          } catch {
            return false;
          }
        }),
      goBack: () =>
        run((win) => {
          if (win.navigation?.canGoBack === true) win.navigation.back();
        }),
      evaluateJavaScript: (source) =>
        run((win) => {
          (win as unknown as { eval(source: string): unknown }).eval(source);
        }),
      addScriptHandler: (name, handler) => this.host.addHandler(name, handler),
      removeScriptHandler: (name) => this.host.removeHandler(name),
      sendPageEvent: (name, value, origin) => this.host.sendEvent(name, value, origin),
      getCookies: (url) => run(() => this.host.getCookies(url)),
      openPopup: (windowId, events) => this.host.openPopup(windowId, events),
    };
  }

  private currentUrl(): string | null {
    const document = this.readableDocument();
    if (document !== null && document.URL !== 'about:blank') return document.URL;
    return this.url;
  }

  private deliver(message: AppMessage, origin: string | null): void {
    const win = this.frameWindow();
    // A frame showing another origin cannot be read, which also throws here.
    if (origin !== null && this.addresses.originToPage(win.location.origin) !== origin) {
      throw new Error('The page shows another origin.');
    }
    const receive = (win as unknown as Record<string, unknown>)[pageReceiveFunctionName];
    if (typeof receive !== 'function') throw new Error('The page script is missing.');
    receive(JSON.parse(encodeMessage(message)));
  }

  private readonly onMessage = (event: MessageEvent) => {
    if (!this.isFromFrame(event.source)) return;
    this.host.receive(event.data, this.addresses.originToPage(event.origin));
  };

  /** Whether `source` is the frame's window or a window inside it. */
  private isFromFrame(source: MessageEventSource | null): boolean {
    const own = this.frame?.contentWindow;
    if (own === null || own === undefined || source === null) return false;
    let current = source as Window;
    for (let depth = 0; depth < 32; depth += 1) {
      if (current === own) return true;
      if (current.parent === current || current.parent === null) return false;
      current = current.parent;
    }
    return false;
  }

  private beginLoad(url: string | null): void {
    this.target = url;
    this.call((current) => current.onProgressChanged?.(10));
    this.startPolling();
  }

  /** Looks for the next document until the frame's load event, for at most `pollLimitMs`. */
  private startPolling(): void {
    if (this.poll !== null) return;
    const until = Date.now() + pollLimitMs;
    const tick = () => {
      this.poll = null;
      if (this.frame === null) return;
      this.lookForDocument();
      if (Date.now() < until) {
        this.poll = setTimeout(tick, documentPollMs);
      } else if (this.unshown !== null) {
        const target = this.unshown;
        this.unshown = null;
        if (this.mounted && this.readableDocument() === null) this.reportUnshown(target);
      }
    };
    this.poll = setTimeout(tick, 0);
  }

  private stopPolling(): void {
    if (this.poll !== null) clearTimeout(this.poll);
    this.poll = null;
  }

  /** Installs the page script in a document the frame shows for the first time. */
  private lookForDocument(): void {
    const document = this.readableDocument();
    if (document === null || document === this.document) return;
    // The empty document a frame starts with is replaced by the real one.
    if (document.URL === 'about:blank' && this.target !== 'about:blank') return;
    this.document = document;
    this.unshown = null;
    this.url = document.URL;
    this.notice.hide();
    const win = document.defaultView as FrameWindow | null;
    if (win === null) return;
    try {
      (win as unknown as { eval(source: string): unknown }).eval(this.pageScript);
    } catch {
      // A page that forbids evaluated scripts gets no bridge.
    }
    const { site, own } = this.addresses;
    if (site !== null && new URL(document.URL).origin === own) {
      try {
        (win as unknown as { eval(source: string): unknown }).eval(siteRequestsScript(site, own));
      } catch {
        // nor requests to its site's origin
      }
    }
    win.navigation?.addEventListener('navigate', (event) =>
      this.onNavigate(event as NavigateEventLike),
    );
    document.addEventListener('DOMContentLoaded', () =>
      this.call((current) => current.onProgressChanged?.(70)),
    );
    const url = this.addresses.toPage(document.URL);
    this.call((current) => current.onLoadStarted?.({ url }));
    this.call((current) => current.onProgressChanged?.(30));
  }

  private onNavigate(event: NavigateEventLike): void {
    const url = event.destination.url;
    if (event.destination.sameDocument) return;
    if (event.navigationType === 'reload' || event.navigationType === 'traverse') {
      this.beginLoad(url);
      return;
    }
    if (this.appLoad !== null && this.appLoad === url) {
      this.appLoad = null;
      this.beginLoad(url);
      return;
    }
    let action: WebViewNavigationAction = WebViewNavigationAction.cancel;
    const page = this.addresses.toPage(url);
    if (event.userInitiated === true) this.call((current) => current.onUserNavigation?.(page));
    try {
      action = this.props.onNavigationRequest({ url: page, isMainFrame: true });
    } catch {
      action = WebViewNavigationAction.cancel;
    }
    if (action !== WebViewNavigationAction.allow) {
      if (event.cancelable) event.preventDefault();
      return;
    }
    const framed = this.addresses.toFrame(page);
    if (framed !== url && event.cancelable) {
      // A link to the served site's own origin: shown through the preview's, where it can
      // be watched.
      event.preventDefault();
      this.appLoad = framed;
      this.beginLoad(framed);
      this.frame?.contentWindow?.location.assign(framed);
      return;
    }
    this.beginLoad(url);
    this.watchForDownload(url);
  }

  /**
   * On the phone the web view hands a link whose answer is a file to the download manager
   * and says "Download started". The browser downloads it as well, but tells the page
   * nothing: the frame keeps its document and no load follows. A navigation to this
   * origin that has shown no new document after `downloadCheckMs` is asked about once
   * more (HEAD, which changes nothing), and an answer the browser saves instead of showing
   * ends the load with the phone's message.
   */
  private watchForDownload(url: string): void {
    const before = this.document;
    if (this.downloadCheck !== null) clearTimeout(this.downloadCheck);
    let sameOrigin = false;
    try {
      sameOrigin = new URL(url).origin === window.location.origin;
    } catch {
      sameOrigin = false;
    }
    if (!sameOrigin || before === null) return;
    this.downloadCheck = setTimeout(() => {
      this.downloadCheck = null;
      if (!this.mounted || this.target !== url || this.readableDocument() !== before) return;
      if (before.defaultView === null) return;
      fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' }).then(
        (answer) => {
          const still = this.mounted && this.target === url && this.readableDocument() === before;
          if (!still || !savedByBrowser(answer)) return;
          this.stopPolling();
          this.target = this.url;
          this.call((current) => current.onProgressChanged?.(100));
          const text = this.props.downloadMessages?.started;
          if (text !== undefined) this.downloadNotice.show(text);
        },
        () => undefined,
      );
    }, downloadCheckMs);
  }

  private readonly onFrameLoad = () => {
    this.lookForDocument();
    const document = this.readableDocument();
    // A page of this origin still awaited keeps the frame watched (see `confirmFailure`).
    if (this.unshown === null || document !== null) this.stopPolling();
    if (document !== null && document === this.document) {
      this.url = document.URL;
      const url = this.addresses.toPage(document.URL);
      const status = responseStatus(document);
      if (status !== null && status >= 400) {
        this.call((current) =>
          current.onHttpError?.({ url, statusCode: status, isMainFrame: true }),
        );
      }
      this.call((current) => current.onProgressChanged?.(100));
      this.call((current) => current.onLoadStopped?.({ url }));
      return;
    }
    // The frame shows a page it cannot read: another origin, or the browser's error page.
    this.document = null;
    const target = this.target ?? this.url;
    const url = target === null ? null : this.addresses.toPage(target);
    this.call((current) => current.onProgressChanged?.(100));
    this.call((current) => current.onLoadStopped?.({ url }));
    if (target !== null) void this.confirmFailure(target);
  };

  /**
   * Tells a failed load from a page of another origin: fetching the address again fails
   * with a network error when the site cannot be reached; a reachable page of this origin
   * that could still not be shown is some other failure.
   */
  private async confirmFailure(target: string): Promise<void> {
    const url = this.addresses.toPage(target);
    const report = (kind: WebViewLoadErrorKind, description: string) =>
      this.call((current) =>
        current.onLoadError?.({ url, kind, isMainFrame: true, code: null, description }),
      );
    if (navigator.onLine === false) {
      report(WebViewLoadErrorKind.notConnectedToInternet, 'The browser is offline.');
      return;
    }
    let sameOrigin = false;
    try {
      sameOrigin = new URL(target).origin === window.location.origin;
      const response = await fetch(target, { mode: 'no-cors', cache: 'no-store' });
      void response.body?.cancel().catch(() => undefined);
    } catch {
      if (this.mounted)
        report(WebViewLoadErrorKind.cannotConnectToHost, 'The site did not answer.');
      return;
    }
    if (!this.mounted) return;
    if (sameOrigin) {
      // The load event may be the last one of the page before it (another origin, still
      // loading when the app sent the frame here): the page awaited may still come. A second
      // unshown load of it, or none readable while the frame is watched, is the failure.
      if (this.readableDocument() !== null) return;
      if (this.unshown === target) {
        this.unshown = null;
        this.reportUnshown(target);
        return;
      }
      this.unshown = target;
      this.startPolling();
      return;
    }
    // A page of another origin: shown, but nothing in it can be watched. Say so.
    if (this.readableDocument() === null) this.notice.show(new URL(target).origin);
  }

  private reportUnshown(target: string): void {
    const url = this.addresses.toPage(target);
    this.call((current) =>
      current.onLoadError?.({
        url,
        kind: WebViewLoadErrorKind.other,
        isMainFrame: true,
        code: null,
        description: 'The page could not be shown.',
      }),
    );
  }
}

/** Types a browser shows in a frame; any other answer, or an attachment, it saves. */
const shownTypes =
  /^(text\/|image\/|video\/|audio\/|application\/(pdf|json|xml|javascript|xhtml\+xml)$|[^;]*\+(xml|json)$)/i;

/** Whether the browser saves `answer` as a download rather than showing it. */
function savedByBrowser(answer: Response): boolean {
  if (!answer.ok) return false;
  const disposition = answer.headers.get('content-disposition') ?? '';
  if (/^\s*attachment\b/i.test(disposition)) return true;
  const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim();
  return type !== '' && !shownTypes.test(type);
}

/** The main document's HTTP status from its navigation timing entry (Chromium), or null. */
function responseStatus(document: Document): number | null {
  try {
    const win = document.defaultView;
    const [entry] = (win?.performance.getEntriesByType('navigation') ?? []) as (PerformanceEntry & {
      responseStatus?: number;
    })[];
    const status = entry?.responseStatus;
    return typeof status === 'number' && status > 0 ? status : null;
  } catch {
    return null;
  }
}

/** The web view of the browser preview: a same-origin iframe. */
export const PlatformWebView: WebViewComponent = sessionWebView(
  (props) => new BrowserWebViewSession(props),
);
