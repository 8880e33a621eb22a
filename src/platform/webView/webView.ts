/**
 * The embedded web view, as the web view screen sees it. Two adapters implement it:
 * `webViewAdapter.native.tsx` on the phone (over react-native-webview) and
 * `webViewAdapter.web.tsx` in the browser preview (a same-origin iframe). A screen is
 * written against these types alone and tested with the fake in
 * `test/unit/support/fakes/fakeWebView.tsx`.
 *
 * Life of one web view:
 * 1. The screen renders a `WebViewComponent` with a React `key`, the `settings`, the
 *    `initialUrl`, the page's host test `allowsHost` and its event callbacks. The key is the
 *    web view's identity: the same key keeps the same web view (with its history and page)
 *    across every re-render; a new key makes a new web view from scratch, which loads
 *    `initialUrl` by itself. `settings` and `initialUrl` are read once, when the web view is
 *    made; later changes have no effect. Callbacks may change on every render: the latest
 *    ones are called.
 * 2. `onCreated` hands over the `WebViewController`. From then on the controller loads,
 *    reloads, evaluates scripts and so on, until the web view is unmounted or its rendering
 *    process is gone (`onRenderProcessGone`); after that every controller call rejects and
 *    the screen must render the web view under a new key to get a working one.
 * 3. Events arrive as the page loads and acts. All of them run on the user-interface thread.
 *    The navigation answer is the one callback that must answer synchronously.
 *
 * Events of the page script (permissions, downloads, fullscreen, new windows opened by
 * scripts, pull-to-refresh, named script handlers) are accepted only from frames whose
 * origin is "https" with a host that `allowsHost` admits; everything else is dropped
 * unanswered.
 */

import type { ComponentType } from 'react';

import type { PageErrorName } from './bridgeProtocol';
import type { PullToRefreshController } from './pullToRefreshController';

/** Load errors as the web view reports them. */
export const WebViewLoadErrorKind = {
  hostLookup: 'hostLookup',
  cannotConnectToHost: 'cannotConnectToHost',
  networkConnectionLost: 'networkConnectionLost',
  notConnectedToInternet: 'notConnectedToInternet',
  serverUnreachable: 'serverUnreachable',
  timeout: 'timeout',
  cancelled: 'cancelled',
  other: 'other',
} as const;
export type WebViewLoadErrorKind = (typeof WebViewLoadErrorKind)[keyof typeof WebViewLoadErrorKind];

/** How insecure ("http") resources on a secure page are treated. */
export const MixedContentMode = {
  never: 'never',
  compatibility: 'compatibility',
  always: 'always',
} as const;
export type MixedContentMode = (typeof MixedContentMode)[keyof typeof MixedContentMode];

/**
 * The web view's settings. Always on, and so not settings: every navigation request is
 * offered to `onNavigationRequest`, downloads that the page script sees are reported to
 * `onDownloadRequest`, loss of the rendering process is reported, the built-in error view
 * is suppressed (the screen draws its own failure surfaces), certificate errors cancel the
 * load without asking, and the user agent is the web view's own.
 */
export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  /** Scripts may open windows without a user gesture. */
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  /** New-window requests reach `onNewWindowRequest` instead of replacing the page. */
  readonly supportMultipleWindows: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  /** Pinch zoom and the on-screen zoom controls. */
  readonly builtInZoomControls: boolean;
  /** DOM storage (local and session storage) and database storage. */
  readonly domStorageEnabled: boolean;
  /** Cookies set by other sites than the page's own. */
  readonly thirdPartyCookiesEnabled: boolean;
  readonly mixedContentMode: MixedContentMode;
  /** The HTTP cache, in its default mode. */
  readonly cacheEnabled: boolean;
  readonly safeBrowsingEnabled: boolean;
  /** Inspection of the page by remote debugging tools. */
  readonly webContentDebuggingEnabled: boolean;
  /**
   * Permission policy of the web view's own frame where the web view is itself a frame
   * (the browser preview), such as "camera; fullscreen".
   */
  readonly framePermissionPolicy: string;
  readonly frameAllowsFullscreen: boolean;
}

/** The two answers to a navigation request. */
export const WebViewNavigationAction = {
  allow: 'allow',
  cancel: 'cancel',
} as const;
export type WebViewNavigationAction =
  (typeof WebViewNavigationAction)[keyof typeof WebViewNavigationAction];

/** An address the web view is about to open, before anything is loaded. */
export interface WebViewNavigationRequest {
  /** The address as the web view reports it; null when it reports none. */
  readonly url: string | null;
  /**
   * Whether the main frame navigates. On Android the library does not tell, and the
   * adapter reports true for every request; give every request the same answer.
   */
  readonly isMainFrame: boolean;
}

/** Identity of a window the page asked for; unique within one web view. */
export type WebViewWindowId = string;

/** The page asked for a new window (a link with a target, `window.open`). */
export interface WebViewNewWindowRequest {
  /** The address the window is to show; null when the page gave none. */
  readonly url: string | null;
  readonly windowId: WebViewWindowId;
}

/** What a page may ask permission for. */
export const WebViewPermissionResource = {
  /** Video capture. */
  camera: 'camera',
  /** Audio capture. */
  microphone: 'microphone',
  /** Playback of protected media. */
  protectedMediaId: 'protectedMediaId',
  midiSysex: 'midiSysex',
} as const;
export type WebViewPermissionResource =
  (typeof WebViewPermissionResource)[keyof typeof WebViewPermissionResource];

export interface WebViewPermissionRequest {
  /** The origin of the asking frame, as the web view reports it ("https://host[:port]"). */
  readonly origin: string;
  readonly resources: readonly WebViewPermissionResource[];
}

export const WebViewPermissionAction = {
  grant: 'grant',
  deny: 'deny',
} as const;
export type WebViewPermissionAction =
  (typeof WebViewPermissionAction)[keyof typeof WebViewPermissionAction];

export interface WebViewPermissionResponse {
  readonly action: WebViewPermissionAction;
  /** The resources granted, or, when denying, the ones refused. */
  readonly resources: readonly WebViewPermissionResource[];
}

/** A file input of the page that wants the camera is about to open its chooser. */
export interface WebViewFileInputCameraRequest {
  /** The origin of the input's frame, as the web view reports it ("https://host[:port]"). */
  readonly origin: string;
}

/** A download the page started. */
export interface WebViewDownloadRequest {
  readonly url: string;
  readonly contentDisposition: string | null;
  readonly mimeType: string | null;
  readonly suggestedFileName: string | null;
  readonly userAgent: string | null;
}

export interface WebViewLoadEvent {
  /** The main frame's address; null when the web view reports none. */
  readonly url: string | null;
}

export interface WebViewHttpErrorEvent {
  readonly url: string | null;
  /** The response's status code; null when the web view reports none. */
  readonly statusCode: number | null;
  readonly isMainFrame: boolean;
}

export interface WebViewLoadErrorEvent {
  readonly url: string | null;
  readonly kind: WebViewLoadErrorKind;
  readonly isMainFrame: boolean;
  /** The platform's own error code and text, for diagnosis only. */
  readonly code: number | null;
  readonly description: string;
}

export interface WebViewRenderProcessGoneEvent {
  /** True when the process crashed, false when the system ended it. */
  readonly didCrash: boolean;
}

/** The event callbacks; every one but the navigation answer is optional. */
export interface WebViewEvents {
  /** The web view exists; its controller works until unmount or loss of the renderer. */
  readonly onCreated?: (controller: WebViewController) => void;
  /** The main frame started showing a new document. */
  readonly onLoadStarted?: (event: WebViewLoadEvent) => void;
  /** Load progress of the main frame, an integer from 0 to 100. */
  readonly onProgressChanged?: (progress: number) => void;
  /** The main frame stopped loading (also when it failed; a failure follows then). */
  readonly onLoadStopped?: (event: WebViewLoadEvent) => void;
  readonly onHttpError?: (event: WebViewHttpErrorEvent) => void;
  readonly onLoadError?: (event: WebViewLoadErrorEvent) => void;
  /** The rendering process is gone; render a new web view under a new key. */
  readonly onRenderProcessGone?: (event: WebViewRenderProcessGoneEvent) => void;
  /**
   * Answers whether the web view may open an address. Must answer at once: the phone
   * waits at most about 250 ms and then loads the address anyway. Do slow work (opening
   * another app, showing a message) after answering. A callback that throws cancels.
   */
  readonly onNavigationRequest: (request: WebViewNavigationRequest) => WebViewNavigationAction;
  /**
   * The user's own tap on a link of the main frame's page, leading to `url`. It may reach
   * the screen shortly before or after the navigation request for the same address (on the
   * phone the page script reports the tap, as the library does not say whether a request
   * had a gesture), or not at all when the page handles the tap itself.
   */
  readonly onUserNavigation?: (url: string) => void;
  /** No window is ever shown; the screen decides what becomes of the request. */
  readonly onNewWindowRequest?: (request: WebViewNewWindowRequest) => void;
  /**
   * Answers a page's request for camera, microphone and the like. Without the callback,
   * or when it rejects, the request is denied. A denial makes the page's
   * `getUserMedia` fail with a `NotAllowedError`.
   */
  readonly onPermissionRequest?: (
    request: WebViewPermissionRequest,
  ) => Promise<WebViewPermissionResponse>;
  /**
   * A file input of the page that wants the camera (`capture`, or an `accept` of pictures
   * or videos) is about to open the phone's chooser, which offers the camera only while
   * the app holds the camera permission. Answers whether the app holds it, after asking
   * the user when needed; the page's chooser opens after the answer either way (without
   * the camera on false). Without the callback, or when it rejects, the answer is false.
   */
  readonly onFileInputCamera?: (request: WebViewFileInputCameraRequest) => Promise<boolean>;
  readonly onDownloadRequest?: (request: WebViewDownloadRequest) => void;
  /** Page content entered fullscreen. */
  readonly onEnterFullscreen?: () => void;
  /** Page content left fullscreen. */
  readonly onExitFullscreen?: () => void;
}

/** Localized texts that the phone's own download handling shows. */
export interface WebViewDownloadMessages {
  /** Shown when the phone's download manager takes a download ("Download started"). */
  readonly started: string;
  /** Shown when the phone refuses the storage permission a download needs. */
  readonly failed: string;
}

/**
 * What the page script offers pages beyond the web, decided once when the web view is
 * made. The app checks every call again against `allowsHost`; these only let the page
 * script answer at once where the app would refuse.
 */
export interface WebViewPageAccess {
  /**
   * The configuration's allowed hosts (each admitting its subdomains; empty admits every
   * host): top documents of "https" pages on them get the page API `window.qalvor` and
   * the share functions of `navigator`.
   */
  readonly hosts: readonly string[];
  /** Whether pages of those hosts may ask for the device's location. */
  readonly location: boolean;
}

export interface WebViewProps extends WebViewEvents {
  readonly settings: WebViewSettings;
  /** Read once, like `settings`; absent offers no page API and answers location "denied". */
  readonly pageAccess?: WebViewPageAccess;
  /** The first address the web view loads. */
  readonly initialUrl: string;
  /**
   * The configuration's host test (`AppConfig.allowsHost`): which "https" hosts the page
   * script's messages may come from.
   */
  readonly allowsHost: (host: string) => boolean;
  /** Pull-to-refresh; absent means none. */
  readonly pullToRefresh?: PullToRefreshController;
  readonly downloadMessages?: WebViewDownloadMessages;
  /** Used in tests to find the web view. */
  readonly testID?: string;
}

/** The web view component of one platform. */
export type WebViewComponent = ComponentType<WebViewProps>;

/** Who called a script handler. */
export interface WebViewScriptCaller {
  /** The calling frame's origin ("https://host[:port]"), one that `allowsHost` admits. */
  readonly origin: string;
  /**
   * The calling document, as its page script names itself (a random text); null when
   * the call named none. A new document of the main frame has a new name.
   */
  readonly page: string | null;
}

/**
 * A named script handler: called by the page with its arguments, it answers with a
 * value that travels back as JSON (undefined becomes null). A handler that throws or
 * rejects, or answers something JSON cannot carry, fails the page's call: with the
 * named error of a `PageCallError`, otherwise with a plain `Error`.
 */
export type WebViewScriptHandler = (
  args: readonly unknown[],
  caller: WebViewScriptCaller,
) => unknown;

/**
 * What a script handler throws (or rejects with) to fail the page's call with a named
 * error: a `TypeError`, or a `DOMException` of that name.
 */
export class PageCallError extends Error {
  constructor(
    readonly pageError: PageErrorName,
    message: string = pageError,
  ) {
    super(message);
    this.name = 'PageCallError';
  }
}

/** One cookie that applies to an address. */
export interface WebViewCookie {
  readonly name: string;
  readonly value: string;
}

/**
 * What a script-opened window without an address does, seen by the screen's popup
 * catcher. The page gets a stand-in window whose address changes are handed here instead
 * of loading anything; the stand-in hands on only its first real address (not "about",
 * not "blob").
 */
export interface WebViewPopupEvents {
  /** The window is to show `url`; nothing is loaded. */
  readonly onNavigate: (url: string) => void;
  /** The page closed the window. */
  readonly onClose: () => void;
}

/** A live popup; `dispose` stops its events and may be called any number of times. */
export interface WebViewPopup {
  dispose(): void;
}

/**
 * Operations on a live web view. Each rejects with an `Error` once the web view is
 * unmounted or its rendering process is gone.
 */
export interface WebViewController {
  /** Loads `url` in the main frame. The load itself reports through the events. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The main frame's current address, or null before the first one is known. */
  getUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /**
   * Hands `source` to the main frame's page and resolves at once, without waiting for
   * the script or its result.
   */
  evaluateJavaScript(source: string): Promise<void>;
  /**
   * Makes `handler` callable from the page as
   * `window.qalvorBridge.callHandler(name, ...args)`, which returns a promise of the
   * handler's answer. A handler of the same name is replaced.
   */
  addScriptHandler(name: string, handler: WebViewScriptHandler): void;
  removeScriptHandler(name: string): void;
  /**
   * Tells the main frame's page about something it asked to hear of (its page script
   * hands `value` to the listeners of `name`), only while the page shows a document of
   * `origin`. Nothing happens when it shows another origin or none.
   */
  sendPageEvent(name: string, value: unknown, origin: string): void;
  /**
   * The cookies for `url`, in the order the web view gives them. Only cookies that
   * scripts may read on a page of the same origin are visible; an empty list when the
   * current page cannot answer.
   */
  getCookies(url: string): Promise<readonly WebViewCookie[]>;
  /**
   * Starts receiving the events of a window that the page opened without an address,
   * for the `windowId` of its new-window request. Null when there is no such window
   * (an unknown id, a window already closed, a window the web view opened itself).
   */
  openPopup(windowId: WebViewWindowId, events: WebViewPopupEvents): WebViewPopup | null;
}

/** Name of the page-side object through which pages call script handlers. */
export const pageBridgeGlobalName = 'qalvorBridge';
