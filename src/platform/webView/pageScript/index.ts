import { hostAdmitted } from '../../../core/config/hostRule';
import {
  bridgeMarker,
  bridgeVersion,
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
import { watchSameOriginFrames } from './sameOriginFrames';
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
 * `window.qalvorBridge`, the receiver of the app's answers, and the hooks: script-opened
 * windows (`window.open`), download links, the camera guard of `getUserMedia`, the camera
 * question of file inputs, fullscreen reports, the pull to refresh, `navigator.geolocation`,
 * the page API (`window.qalvor`), `navigator.share`, and the links of the page (in the
 * browser preview: links with a target stay in the web view; on the phone: the user's taps
 * on links are reported). The parts that look after every same-origin frame share one
 * watch of those frames, set up once the parts are installed.
 *
 * The way to the app is taken once, here, before the page's script runs: the channel
 * (`window.ReactNativeWebView` and its `postMessage`, or the parent window and its
 * `postMessage`), `Promise`, `JSON.stringify`. What a page replaces later changes nothing:
 * whatever could see a question's id could answer it through the receiver, which the page
 * can call too. The texts are made from records without prototype (no `toJSON` of the
 * page is read), the questions wait in a table without prototype, and the ids of questions
 * come from a secret of their own, not from `nextId`, whose ids pass through built-ins the
 * page may have replaced (a watch's key, a window's).
 */
export function installPageBridge(win: PageWindow, options: PageBridgeOptions): void {
  const slots = win as unknown as Record<string, unknown>;
  if (slots.qalvorBridge !== undefined) return;

  const { apply } = Reflect;
  const create = Object.create;
  const keys = Object.keys;
  const PagePromise = win.Promise;
  const stringify = win.JSON.stringify;
  const post = channelToApp(win, options);

  /** `target` with the own fields of `source` (read by index: no iterator of the page runs). */
  const copyInto = (target: Record<string, unknown>, source: object) => {
    const names = keys(source);
    for (let index = 0; index < names.length; index += 1) {
      target[names[index]] = (source as Record<string, unknown>)[names[index]];
    }
    return target;
  };
  const bare = () => create(null) as Record<string, unknown>;

  /** The JSON text of `message` with the marker, then the fields of `extra`. */
  const encode = (message: object, extra?: Record<string, string>): string => {
    const record = bare();
    record[bridgeMarker] = bridgeVersion;
    copyInto(record, message);
    if (extra !== undefined) copyInto(record, extra);
    return apply(stringify, undefined, [record]) as string;
  };

  /** An answer as plain data: an object becomes a copy without prototype. */
  const plain = (value: unknown): unknown =>
    (typeof value !== 'object' && typeof value !== 'function') || value === null
      ? value
      : copyInto(bare(), value);

  const token = randomToken(win);
  let counter = 0;
  const nextId = () => `${token}.${(counter += 1)}`;
  const questionToken = randomToken(win);
  let questions = 0;
  interface Waiting {
    resolve(value: unknown): void;
    reject(error: Error): void;
  }
  const pending = bare() as Record<string, Waiting | undefined>;
  const eventListeners = bare() as Record<string, ((value: unknown) => void)[] | undefined>;
  const visitors: ((realm: PageWindow) => void)[] = [];
  const pageApi = offersPageApi(win, options);

  const context: PageContext = {
    win,
    access: { pageApi, location: pageApi && options.access?.location === true },
    send: (message: PageMessage) => post(encode(message)),
    onEvent: (name, listener) => {
      const listeners = eventListeners[name] ?? [];
      listeners[listeners.length] = listener;
      eventListeners[name] = listeners;
    },
    request: (message) =>
      new PagePromise((resolve, reject) => {
        const id = `${questionToken}.${(questions += 1)}`;
        pending[id] = {
          resolve: message.type === 'call' ? resolve : (value) => resolve(plain(value)),
          reject,
        };
        try {
          post(encode(message, message.type === 'call' ? { id, page: token } : { id }));
        } catch (error) {
          delete pending[id];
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
    eachRealm: (visit) => {
      visitors[visitors.length] = visit;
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
      const waiting = pending[message.id];
      if (waiting === undefined) return;
      delete pending[message.id];
      if (message.ok === true) waiting.resolve(message.value);
      else waiting.reject(pageError(win, message.error));
    } else if (message.type === 'event' && typeof message.name === 'string') {
      const listeners = eventListeners[message.name] ?? [];
      for (let index = 0; index < listeners.length; index += 1) {
        try {
          listeners[index](message.value);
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

  // One watch of the same-origin frames for every part; it visits the page's own realm
  // before this returns, the camera guard first.
  try {
    watchSameOriginFrames(win, (realm) => {
      for (let index = 0; index < visitors.length; index += 1) {
        try {
          visitors[index](realm);
        } catch {
          // One part refusing a realm never keeps it from the others.
        }
      }
    });
  } catch {
    // A page without what the watch needs keeps the parts installed above.
  }
}

/**
 * How this document's texts reach the app, taken now: the phone's message channel or the
 * parent window, each with its `postMessage`. Throws at every send where there is none.
 */
function channelToApp(win: PageWindow, options: PageBridgeOptions): (text: string) => void {
  const { apply } = Reflect;
  const unreachable = (): never => {
    throw new Error('The app cannot be reached.');
  };
  if (options.transport === 'reactNativeWebView') {
    const channel = (win as unknown as Record<string, unknown>).ReactNativeWebView as
      Partial<ReactNativeWebViewChannel> | null | undefined;
    const postMessage =
      typeof channel === 'object' && channel !== null ? channel.postMessage : undefined;
    if (typeof postMessage !== 'function') return unreachable;
    return (text) => {
      apply(postMessage, channel, [text]);
    };
  }
  const parent = win.parent;
  if (parent === win) return unreachable;
  const postMessage = parent.postMessage;
  const { parentOrigin } = options;
  return (text) => {
    apply(postMessage, parent, [text, parentOrigin]);
  };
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
  // Padding keeps two digits per byte, so 8 bytes always give 16 characters: byte 10 becomes "0a",
  // not "a".
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
