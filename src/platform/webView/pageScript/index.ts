import {
  bridgeMarker,
  bridgeVersion,
  encodeMessage,
  pageReceiveFunctionName,
  type PageMessage,
} from '../bridgeProtocol';
import { installDownloadLinks } from './downloadLinks';
import { installFileInputCamera } from './fileInputCamera';
import { installFullscreenReports } from './fullscreen';
import { installMediaPermission } from './mediaPermission';
import type { PageContext, PageWindow } from './pageContext';
import { installPullGesture } from './pullGesture';
import { installTargetBlankLinks } from './targetBlankLinks';
import { installUserLinkReports } from './userLinks';
import { installWindowOpenShim } from './windowOpenShim';

/** How the page reaches the app; chosen by the web view adapter. */
export type PageBridgeOptions =
  /** The phone: the message channel that react-native-webview gives every frame. */
  | { readonly transport: 'reactNativeWebView' }
  /** The browser preview: `postMessage` to the parent window of `parentOrigin`. */
  | { readonly transport: 'parentWindow'; readonly parentOrigin: string };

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

  const context: PageContext = {
    win,
    send: (message: PageMessage) => post(encodeMessage(message)),
    request: (message) =>
      new Promise((resolve, reject) => {
        const id = nextId();
        pending.set(id, { resolve, reject });
        try {
          post(encodeMessage({ ...message, id }));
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
      else waiting.reject(new Error('The app refused the call.'));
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

function randomToken(win: PageWindow): string {
  const bytes = new Uint8Array(8);
  win.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
