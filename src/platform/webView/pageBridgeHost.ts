import { parsePageMessage, type AppMessage, type PageMessage } from './bridgeProtocol';
import {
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
  /** Delivers one message to the main frame's page; throws when that is not possible. */
  readonly deliver: (message: AppMessage) => void;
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
        this.options.deliver({ type: 'query', id, query: 'cookies', url });
      } catch {
        finish('');
      }
    });
  }

  private dispatch(message: PageMessage, props: WebViewProps, origin: string): void {
    switch (message.type) {
      case 'call':
        this.runHandler(message.id, message.handler, message.args);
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

  private runHandler(id: string, name: string, args: unknown[]): void {
    const handler = this.handlers.get(name);
    if (handler === undefined) {
      this.answer({ type: 'answer', id, ok: false });
      return;
    }
    let result: unknown;
    try {
      result = handler(args);
    } catch {
      this.answer({ type: 'answer', id, ok: false });
      return;
    }
    Promise.resolve(result).then(
      (value) => this.answer(jsonAnswer(id, value)),
      () => this.answer({ type: 'answer', id, ok: false }),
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
            .then(() => ask({ origin: new URL(origin).origin, resources }))
            .then((response) => readPermissionResponse(response) ?? deny);
    pending.then(
      (response) => this.answer({ type: 'answer', id, ok: true, value: response }),
      () => this.answer({ type: 'answer', id, ok: true, value: deny }),
    );
  }

  /** The camera for a file input's chooser: true only when the screen says it is held. */
  private askFileCamera(id: string, props: WebViewProps, origin: string): void {
    const ask = props.onFileInputCamera;
    const pending =
      ask === undefined
        ? Promise.resolve(false)
        : Promise.resolve()
            .then(() => ask({ origin: new URL(origin).origin }))
            .then((held) => held === true);
    pending.then(
      (value) => this.answer({ type: 'answer', id, ok: true, value }),
      () => this.answer({ type: 'answer', id, ok: true, value: false }),
    );
  }

  private answer(message: AppMessage): void {
    try {
      this.options.deliver(message);
    } catch {
      // The page is gone; nobody waits for the answer any more.
    }
  }
}

function jsonAnswer(id: string, value: unknown): AppMessage {
  try {
    const text = JSON.stringify(value === undefined ? null : value);
    if (text === undefined) return { type: 'answer', id, ok: false };
    return { type: 'answer', id, ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { type: 'answer', id, ok: false };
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
