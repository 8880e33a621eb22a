import type { PageMessage } from '../bridgeProtocol';

/** The page's window with its own constructors (`win.URL`, `win.DOMException`, ...). */
export type PageWindow = Window & typeof globalThis;

/** What each part of the page script works with: the page's window and the way to the app. */
export interface PageContext {
  readonly win: PageWindow;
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
  /** The absolute address `text` denotes on this page, or null. */
  resolve(text: string): URL | null;
}

/** Schemes that never count as a real address of a window. */
export function isPlaceholderAddress(url: URL): boolean {
  return url.protocol === 'about:' || url.protocol === 'blob:';
}
