import { parsePageMessage, type AppMessage, type PageMessage } from './bridgeProtocol';
import {
  PageCallError,
  WebViewPermissionAction,
  WebViewPermissionResource,
  type WebViewCookie,
  type WebViewPermissionResponse,
  type WebViewPopup,
  type WebViewPopupEvents,
  type WebViewProps,
  type WebViewScriptHandler,
  type WebViewWindowId,
} from './webView';
import { tryParseUrl } from '../../core/utils/secureLink';

/**
 * Whether a message may come from `origin`: an "https" origin whose host the
 * configuration admits. Everything else (other schemes, opaque "null" origins, unlisted
 * hosts, no origin at all) is refused.
 */
export function isTrustedOrigin(
  origin: string | null | undefined,
  allowsHost: (host: string) => boolean,
): boolean {
  if (typeof origin !== 'string' || origin === '') return false;
  const url = tryParseUrl(origin);
  if (url === null || url.protocol !== 'https:' || url.hostname === '') return false;
  try {
    return allowsHost(url.hostname) === true;
  } catch {
    return false;
  }
}

/** Reads a `document.cookie` text into name and value pairs, in its order. */
export function parseCookieText(text: string): WebViewCookie[] {
  return text
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const equals = part.indexOf('=');
      return equals < 0
        ? { name: '', value: part }
        : { name: part.slice(0, equals), value: part.slice(equals + 1) };
    });
}

const permissionResources: ReadonlySet<string> = new Set(Object.values(WebViewPermissionResource));

type PopupEntry = { readonly kind: 'navigate'; readonly url: string } | { readonly kind: 'close' };

/** A window the page script opened, from its new-window request until it closes. */
interface PageWindow {
  events: WebViewPopupEvents | null;
  /** What happened before a popup was attached: the first address and a close. */
  readonly early: PopupEntry[];
}

export interface PageBridgeHostOptions {
  /** The web view's latest props (callbacks and host test). */
  readonly props: () => WebViewProps;
  /**
   * Delivers one message to the main frame's page, only while it shows a document of
   * `origin` when one is given; throws when that is not possible.
   */
  readonly deliver: (message: AppMessage, origin: string | null) => void;
  /**
   * The app's address for one the page reports (the browser preview serves some sites
   * through its own origin); unchanged unless told.
   */
  readonly pageAddress?: (url: string) => string;
  /** How long a query waits for the page; 2 s unless told. */
  readonly queryTimeoutMs?: number;
}

/** Page windows remembered at most; the oldest are forgotten first. */
const maxPageWindows = 32;

/**
 * The app's end of the page bridge, shared by both web view adapters: checks the sender's
 * origin, reads the page script's messages, runs named script handlers and answers them,
 * turns the page's reports into web view events, and keeps the script-opened windows.
 */
export class PageBridgeHost {
  private readonly handlers = new Map<string, WebViewScriptHandler>();
  private readonly windows = new Map<WebViewWindowId, PageWindow>();
  private readonly queries = new Map<string, (value: unknown) => void>();
  private nextQuery = 1;

  constructor(private readonly options: PageBridgeHostOptions) {}

  private pageAddress(url: string): string {
    return this.options.pageAddress?.(url) ?? url;
  }

  addHandler(name: string, handler: WebViewScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeHandler(name: string): void {
    this.handlers.delete(name);
  }

  /** One message from the page, with the sending frame's origin as the web view reports it. */
  receive(data: unknown, origin: string | null | undefined): void {
    const props = this.options.props();
    if (!isTrustedOrigin(origin, props.allowsHost)) return;
    const message = parsePageMessage(data);
    if (message === null) return;
    try {
      this.dispatch(message, props, origin as string);
    } catch {
      // A failing callback of the screen must not break the channel.
    }
  }

  openPopup(windowId: WebViewWindowId, events: WebViewPopupEvents): WebViewPopup | null {
    const window = this.windows.get(windowId);
    if (window === undefined || window.events !== null) return null;
    window.events = events;
    const early = window.early.splice(0);
    if (early.length > 0) {
      queueMicrotask(() => {
        for (const entry of early) {
          if (window.events !== events) return;
          this.deliverPopup(windowId, window, entry);
        }
      });
    }
    return {
      dispose: () => {
        if (window.events === events) {
          window.events = null;
          this.windows.delete(windowId);
        }
      },
    };
  }

  /**
   * Tells the main frame's page of `origin` about something it asked to hear of; dropped
   * when the page shows another origin, or none.
   */
  sendEvent(name: string, value: unknown, origin: string): void {
    const message = jsonMessage(value, (json) => ({ type: 'event', name, value: json }));
    if (message !== null) this.answer(message, origin);
  }

  /** Asks the page for its script-visible cookies for `url`; an empty list when it cannot say. */
  getCookies(url: string): Promise<WebViewCookie[]> {
    return new Promise((resolve) => {
      const id = `app-${this.nextQuery++}`;
      const timer = setTimeout(() => finish(''), this.options.queryTimeoutMs ?? 2000);
      const finish = (value: unknown) => {
        clearTimeout(timer);
        this.queries.delete(id);
        resolve(typeof value === 'string' ? parseCookieText(value) : []);
      };
      this.queries.set(id, finish);
      try {
        this.options.deliver({ type: 'query', id, query: 'cookies', url }, null);
      } catch {
        finish('');
      }
    });
  }

  private dispatch(message: PageMessage, props: WebViewProps, origin: string): void {
    switch (message.type) {
      case 'call':
        this.runHandler(message, originOf(origin));
        return;
      case 'permission':
        this.askPermission(message.id, message.resources, props, origin);
        return;
      case 'fileCamera':
        this.askFileCamera(message.id, props, origin);
        return;
      case 'reply':
        this.queries.get(message.id)?.(message.value);
        return;
      case 'fullscreen':
        if (message.entered) props.onEnterFullscreen?.();
        else props.onExitFullscreen?.();
        return;
      case 'download':
        props.onDownloadRequest?.({
          url: this.pageAddress(message.url),
          contentDisposition: null,
          mimeType: message.mimeType,
          suggestedFileName: message.fileName,
          userAgent: message.userAgent,
        });
        return;
      case 'newWindow':
        this.rememberWindow(message.windowId);
        props.onNewWindowRequest?.({
          url: message.url === null ? null : this.pageAddress(message.url),
          windowId: message.windowId,
        });
        return;
      case 'popupNavigate':
        this.popupEvent(message.windowId, { kind: 'navigate', url: this.pageAddress(message.url) });
        return;
      case 'popupClose':
        this.popupEvent(message.windowId, { kind: 'close' });
        return;
      case 'userNavigation':
        props.onUserNavigation?.(this.pageAddress(message.url));
        return;
      case 'pull':
        props.pullToRefresh?.reportPull(message.progress);
        return;
      case 'pullEnd':
        props.pullToRefresh?.reportRelease(message.triggered);
        return;
    }
  }

  private rememberWindow(windowId: WebViewWindowId): void {
    if (this.windows.has(windowId)) return;
    this.windows.set(windowId, { events: null, early: [] });
    for (const [id, window] of this.windows) {
      if (this.windows.size <= maxPageWindows) break;
      if (window.events === null) this.windows.delete(id);
    }
  }

  private popupEvent(windowId: WebViewWindowId, entry: PopupEntry): void {
    const window = this.windows.get(windowId);
    if (window === undefined) return;
    if (window.events === null) {
      // Kept for the popup still to come: the first address and the close, in their order.
      if (!window.early.some((early) => early.kind === entry.kind)) window.early.push(entry);
      return;
    }
    this.deliverPopup(windowId, window, entry);
  }

  private deliverPopup(windowId: WebViewWindowId, window: PageWindow, entry: PopupEntry): void {
    const events = window.events;
    if (events === null) return;
    if (entry.kind === 'navigate') {
      events.onNavigate(entry.url);
    } else {
      window.events = null;
      this.windows.delete(windowId);
      events.onClose();
    }
  }

  private runHandler(call: Extract<PageMessage, { type: 'call' }>, origin: string): void {
    const { id } = call;
    const refuse = (error: unknown) =>
      this.answer(
        error instanceof PageCallError
          ? { type: 'answer', id, ok: false, error: error.pageError }
          : { type: 'answer', id, ok: false },
        origin,
      );
    const handler = this.handlers.get(call.handler);
    if (handler === undefined) {
      refuse(null);
      return;
    }
    let result: unknown;
    try {
      result = handler(call.args, { origin, page: call.page ?? null });
    } catch (error) {
      refuse(error);
      return;
    }
    Promise.resolve(result).then(
      (value) =>
        this.answer(
          jsonMessage(value, (json) => ({ type: 'answer', id, ok: true, value: json })) ?? {
            type: 'answer',
            id,
            ok: false,
          },
          origin,
        ),
      refuse,
    );
  }

  private askPermission(id: string, requested: string[], props: WebViewProps, origin: string) {
    const resources = requested.filter((resource) =>
      permissionResources.has(resource),
    ) as WebViewPermissionResource[];
    const deny: WebViewPermissionResponse = { action: WebViewPermissionAction.deny, resources };
    const ask = props.onPermissionRequest;
    const pending =
      ask === undefined || resources.length === 0 || resources.length !== requested.length
        ? Promise.resolve(deny)
        : Promise.resolve()
            .then(() => ask({ origin: originOf(origin), resources }))
            .then((response) => readPermissionResponse(response) ?? deny);
    pending.then(
      (response) =>
        this.answer({ type: 'answer', id, ok: true, value: response }, originOf(origin)),
      () => this.answer({ type: 'answer', id, ok: true, value: deny }, originOf(origin)),
    );
  }

  /** The camera for a file input's chooser: true only when the screen says it is held. */
  private askFileCamera(id: string, props: WebViewProps, origin: string): void {
    const ask = props.onFileInputCamera;
    const pending =
      ask === undefined
        ? Promise.resolve(false)
        : Promise.resolve()
            .then(() => ask({ origin: originOf(origin) }))
            .then((held) => held === true);
    pending.then(
      (value) => this.answer({ type: 'answer', id, ok: true, value }, originOf(origin)),
      () => this.answer({ type: 'answer', id, ok: true, value: false }, originOf(origin)),
    );
  }

  private answer(message: AppMessage, origin: string | null): void {
    try {
      this.options.deliver(message, origin);
    } catch {
      // The page is gone; nobody waits for the answer any more.
    }
  }
}

/** "scheme://host[:port]" of a trusted sender's origin as the web view reported it. */
function originOf(origin: string): string {
  return new URL(origin).origin;
}

/** The message made of `value` as JSON carries it (undefined becomes null); null when it cannot. */
function jsonMessage(value: unknown, make: (json: unknown) => AppMessage): AppMessage | null {
  try {
    const text = JSON.stringify(value === undefined ? null : value);
    if (text === undefined) return null;
    return make(JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

function readPermissionResponse(response: unknown): WebViewPermissionResponse | null {
  if (typeof response !== 'object' || response === null) return null;
  const { action, resources } = response as Partial<WebViewPermissionResponse>;
  if (action !== WebViewPermissionAction.grant && action !== WebViewPermissionAction.deny) {
    return null;
  }
  if (!Array.isArray(resources)) return null;
  return { action, resources: resources.filter((resource) => permissionResources.has(resource)) };
}
