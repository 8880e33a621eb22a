import type { IncomingLinks } from './incomingLinks';
import { BuildSettings } from '../core/config/buildSettings';

/** The query parameter of the app's address that plays a link that started the app. */
export const openParameter = 'open';
/** The preview server's stream of links played while the app runs. */
export const linkStreamPath = '/__preview/open';

/** The parts of the browser's `window` that incoming links use. */
export interface IncomingLinksWindow {
  readonly location: Pick<Location, 'href' | 'origin'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
  readonly EventSource?: new (url: string) => LinkStream;
}

/** The part of an `EventSource` that incoming links use. */
export interface LinkStream {
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  close(): void;
}

/**
 * Incoming links in the browser preview. The address the app was opened with may carry
 * `?open=ADDRESS`: that address is the link that started the app, and the parameter is
 * taken off the address bar so that a reload does not play it again. While the app runs,
 * links come from the preview server's stream, one address per message. The stream is
 * opened only where the page comes from `linkServerOrigin` (the preview server serves
 * the app from the configuration server's own origin), so a plain file server or a
 * development server is never asked for it. A stream that is cut is opened again by the
 * browser itself, which names the last event it had, and the server sends what came
 * after it; an answer that is no stream closes it for good (the browser's own rule).
 */
export class BrowserIncomingLinks implements IncomingLinks {
  /** The starting link once read (null when there was none); read only once. */
  private initial: { readonly address: string | null } | undefined;

  constructor(
    private readonly window: () => IncomingLinksWindow | undefined,
    private readonly linkServerOrigin: string,
  ) {}

  async initialLink(): Promise<string | null> {
    this.initial ??= { address: this.takeOpenParameter() };
    return this.initial.address;
  }

  subscribe(listener: (address: string) => void): () => void {
    const window = this.window();
    if (window?.EventSource === undefined || window.location.origin !== this.linkServerOrigin) {
      return () => undefined;
    }
    const stream = new window.EventSource(new URL(linkStreamPath, window.location.origin).href);
    stream.addEventListener('message', ({ data }) => {
      if (typeof data === 'string' && data !== '') listener(data);
    });
    return () => stream.close();
  }

  private takeOpenParameter(): string | null {
    const window = this.window();
    if (window === undefined) return null;
    const address = new URL(window.location.href);
    const link = address.searchParams.get(openParameter);
    if (link === null) return null;
    address.searchParams.delete(openParameter);
    window.history.replaceState(window.history.state, '', address.href);
    return link === '' ? null : link;
  }
}

export function createIncomingLinks(): IncomingLinks {
  return new BrowserIncomingLinks(
    () => (typeof window === 'undefined' ? undefined : window),
    new URL(BuildSettings.apiBaseUrl).origin,
  );
}
