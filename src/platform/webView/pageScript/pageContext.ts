import { PageErrorName, type PageMessage } from '../bridgeProtocol';

/** The page's window with its own constructors (`win.URL`, `win.DOMException`, ...). */
export type PageWindow = Window & typeof globalThis;

/** What each part of the page script works with: the page's window and the way to the app. */
export interface PageContext {
  readonly win: PageWindow;
  /**
   * What this document may use beyond the web: `pageApi` for the top document of an
   * "https" page on an allowed host, `location` where it may also ask for the position.
   * The app checks every call again; these only let the page script answer at once.
   */
  readonly access: { readonly pageApi: boolean; readonly location: boolean };
  /** Sends one message to the app; throws when the app cannot be reached. */
  send(message: PageMessage): void;
  /**
   * Sends a message that the app answers; resolves with the answer's value. The answer to
   * a question of the script itself (`permission`, `fileCamera`) comes as plain data: an
   * object answer is a copy without prototype, so that resolving with it reads no `then`
   * the page may have put on `Object.prototype`.
   */
  request(
    message:
      | { readonly type: 'call'; readonly handler: string; readonly args: unknown[] }
      | {
          readonly type: 'permission';
          readonly resources: string[];
        }
      | { readonly type: 'fileCamera' },
  ): Promise<unknown>;
  /** A fresh identity, unique within this document and unguessable by other frames. */
  nextId(): string;
  /** Hands the value of every app event of `name` to `listener`, in the order they come. */
  onEvent(name: string, listener: (value: unknown) => void): void;
  /** The absolute address `text` denotes on this page, or null. */
  resolve(text: string): URL | null;
  /**
   * Has `visit` called for the realm of this document and for the realm of every
   * same-origin frame inside it, each before the page's script can reach it (see
   * `watchSameOriginFrames`). The visitors are collected while the script installs; one
   * watch then serves them all, in the order they came, each realm to every one of them.
   */
  eachRealm(visit: (realm: PageWindow) => void): void;
}

/** Schemes that never count as a real address of a window. */
export function isPlaceholderAddress(url: URL): boolean {
  return url.protocol === 'about:' || url.protocol === 'blob:';
}

const defineProperty = Object.defineProperty;

/**
 * Puts `value` at `key` of `target` for good (neither writable nor configurable), so that
 * the page can neither replace nor remove it.
 */
export function fixProperty(target: object, key: string, value: unknown): void {
  defineProperty(target, key, { value, writable: false, configurable: false, enumerable: true });
}

/** The error a refused call rejects with, made in `realm` so that the page's checks hold. */
export function pageError(realm: PageWindow, name: unknown, message?: string): Error {
  switch (name) {
    case PageErrorName.typeError:
      return new realm.TypeError(message ?? 'The app refused the arguments.');
    case PageErrorName.notAllowed:
    case PageErrorName.invalidState:
    case PageErrorName.abort:
    case PageErrorName.notSupported:
      return new realm.DOMException(message ?? 'The app refused the call.', name);
    default:
      return new realm.Error(message ?? 'The app refused the call.');
  }
}
