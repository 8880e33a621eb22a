import { hostAdmitted } from '../../../core/config/hostRule';
import {
  bridgeMarker,
  bridgeVersion,
  encodeMessage,
  pageReceiveFunctionName,
  type PageMessage,
} from '../bridgeProtocol';
import type { WebViewPageAccess } from '../webView';
import { installDownloadLinks } from './downloadLinks';
import { installFileInputCamera } from './fileInputCamera';
import { installFullscreenReports } from './fullscreen';
import { installGeolocation } from './geolocation';
import { installMediaPermission } from './mediaPermission';
import { installPageApi } from './pageApi';
import { pageError, type PageContext, type PageWindow } from './pageContext';
import { installPullGesture } from './pullGesture';
import { installTargetBlankLinks } from './targetBlankLinks';
import { installUserLinkReports } from './userLinks';
import { installWebShare } from './webShare';
import { installWindowOpenShim } from './windowOpenShim';

/** How the page reaches the app; chosen by the web view adapter. */
export type PageBridgeOptions = (
  | /** The phone: the message channel that react-native-webview gives every frame. */
    { readonly transport: 'reactNativeWebView' }
    /**
     * The browser preview: `postMessage` to the parent window of `parentOrigin`. A page
     * of the parent's origin counts as one of `siteOrigin` (a site the preview serves
     * through its own origin), or as itself when that is absent.
     */
  | {
      readonly transport: 'parentWindow';
      readonly parentOrigin: string;
      readonly siteOrigin?: string;
    }
) & {
  /** What pages may use beyond the web; none when absent. */
  readonly access?: WebViewPageAccess;
};

/** The page-side object (`window.qalvorBridge`). */
export interface PageBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

interface ReactNativeWebViewChannel {
  postMessage(message: string): void;
}

interface AppAnswer {
  readonly type?: unknown;
  readonly id?: unknown;
  readonly ok?: unknown;
  readonly value?: unknown;
  readonly error?: unknown;
  readonly name?: unknown;
  readonly query?: unknown;
  readonly url?: unknown;
}

/**
 * Installs the page script in `win` once per document: the bridge object
 * `window.qalvorBridge`, the receiver of the app's answers, and the hooks that report
 * downloads, fullscreen, permission requests, script-opened windows and pulls.
 */
export function installPageBridge(win: PageWindow, options: PageBridgeOptions): void {
  const slots = win as unknown as Record<string, unknown>;
  if (slots.qalvorBridge !== undefined) return;

  const post = (text: string) => {
    if (options.transport === 'reactNativeWebView') {
      const channel = slots.ReactNativeWebView as ReactNativeWebViewChannel | undefined;
      if (channel === undefined || typeof channel.postMessage !== 'function') {
        throw new Error('The app cannot be reached.');
      }
      channel.postMessage(text);
    } else {
      if (win.parent === win) throw new Error('The app cannot be reached.');
      win.parent.postMessage(text, options.parentOrigin);
    }
  };

  const token = randomToken(win);
  let counter = 0;
  const nextId = () => `${token}.${(counter += 1)}`;
  const pending = new Map<string, { resolve(value: unknown): void; reject(error: Error): void }>();
  const eventListeners = new Map<string, ((value: unknown) => void)[]>();
  const pageApi = offersPageApi(win, options);

  const context: PageContext = {
    win,
    access: { pageApi, location: pageApi && options.access?.location === true },
    send: (message: PageMessage) => post(encodeMessage(message)),
    onEvent: (name, listener) => {
      const listeners = eventListeners.get(name) ?? [];
      listeners.push(listener);
      eventListeners.set(name, listeners);
    },
    request: (message) =>
      new Promise((resolve, reject) => {
        const id = nextId();
        pending.set(id, { resolve, reject });
        try {
          post(
            encodeMessage(
              message.type === 'call' ? { ...message, id, page: token } : { ...message, id },
            ),
          );
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error('The app cannot be reached.'));
        }
      }),
    nextId,
    resolve: (text: string) => {
      try {
        return new win.URL(text, win.document.baseURI);
      } catch {
        return null;
      }
    },
  };

  const receive = (message: AppAnswer & Record<string, unknown>) => {
    if (
      typeof message !== 'object' ||
      message === null ||
      message[bridgeMarker] !== bridgeVersion
    ) {
      return;
    }
    if (message.type === 'answer' && typeof message.id === 'string') {
      const waiting = pending.get(message.id);
      if (waiting === undefined) return;
      pending.delete(message.id);
      if (message.ok === true) waiting.resolve(message.value);
      else waiting.reject(pageError(win, message.error));
    } else if (message.type === 'event' && typeof message.name === 'string') {
      for (const listener of eventListeners.get(message.name) ?? []) {
        try {
          listener(message.value);
        } catch {
          // One listener's failure does not keep the value from the others.
        }
      }
    } else if (message.type === 'query' && message.query === 'cookies') {
      const target = typeof message.url === 'string' ? context.resolve(message.url) : null;
      const sameOrigin = target !== null && target.origin === win.location.origin;
      context.send({
        type: 'reply',
        id: String(message.id),
        value: sameOrigin ? win.document.cookie : '',
      });
    }
  };

  const bridge: PageBridge = Object.freeze({
    callHandler: (name: string, ...args: unknown[]) =>
      context.request({ type: 'call', handler: String(name), args }),
  });
  Object.defineProperty(win, 'qalvorBridge', { value: bridge, enumerable: false });
  Object.defineProperty(win, pageReceiveFunctionName, { value: receive, enumerable: false });

  for (const install of [
    installWindowOpenShim,
    installDownloadLinks,
    installMediaPermission,
    installFileInputCamera,
    installFullscreenReports,
    installPullGesture,
    installGeolocation,
    installPageApi,
    installWebShare,
    ...(options.transport === 'parentWindow'
      ? [installTargetBlankLinks]
      : [installUserLinkReports]),
  ]) {
    try {
      install(context);
    } catch {
      // A page that has locked one of these facilities keeps the others.
    }
  }
}

/**
 * Whether this document gets the page API: the top document, on an "https" origin whose
 * host the configuration admits.
 */
function offersPageApi(win: PageWindow, options: PageBridgeOptions): boolean {
  const { access } = options;
  if (access === undefined) return false;
  try {
    let address = new win.URL(win.location.href);
    if (options.transport === 'reactNativeWebView') {
      if (win.top !== win) return false;
    } else {
      // The web view's own document is the frame right under the app's window.
      if (win.parent === win || win.parent !== win.top) return false;
      if (options.siteOrigin !== undefined && address.origin === options.parentOrigin) {
        address = new win.URL(options.siteOrigin);
      }
    }
    return (
      address.protocol === 'https:' &&
      address.hostname !== '' &&
      hostAdmitted(access.hosts, address.hostname)
    );
  } catch {
    return false;
  }
}

function randomToken(win: PageWindow): string {
  const bytes = new Uint8Array(8);
  win.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
