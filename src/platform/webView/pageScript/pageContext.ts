import type { PageMessage } from '../bridgeProtocol';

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
  /** Sends a message that the app answers; resolves with the answer's value. */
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
}

/** Schemes that never count as a real address of a window. */
export function isPlaceholderAddress(url: URL): boolean {
  return url.protocol === 'about:' || url.protocol === 'blob:';
}

/** The error a refused call rejects with, made in `realm` so that the page's checks hold. */
export function pageError(realm: PageWindow, name: unknown, message?: string): Error {
  switch (name) {
    case 'TypeError':
      return new realm.TypeError(message ?? 'The app refused the arguments.');
    case 'NotAllowedError':
    case 'InvalidStateError':
    case 'AbortError':
    case 'NotSupportedError':
      return new realm.DOMException(message ?? 'The app refused the call.', name);
    default:
      return new realm.Error(message ?? 'The app refused the call.');
  }
}
