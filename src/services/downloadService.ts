import { answerOrFalse } from '../core/utils/answerOrFalse';
import { Listeners } from '../core/utils/observable';
import type { NativeDownloads } from '../platform/nativeDownloads';
import { downloadFileName, normalizeMimeType } from './rules/downloadFileName';

/** What the download service tells its listeners. */
export const DownloadEvent = {
  completed: 'completed',
} as const;
export type DownloadEvent = (typeof DownloadEvent)[keyof typeof DownloadEvent];

/** Largest file saved from inside the page: 24 MiB, as a blob's size or a payload's decoded size. */
export const blobDownloadMaxBytes = 24 * 1024 * 1024;

/** A base64 payload whose decoded size would exceed `blobDownloadMaxBytes`. */
export class BlobDownloadTooLargeException extends Error {
  override readonly name = 'BlobDownloadTooLargeException';

  constructor() {
    super('The file is larger than the app saves from a page.');
  }
}

/** One cookie of the web view's store. */
export interface DownloadCookie {
  readonly name: string;
  readonly value: string;
}

/** A download as the web view reports it. */
export interface DownloadRequest {
  readonly url: URL;
  readonly contentDisposition: string | null;
  readonly mimeType: string | null;
  readonly suggestedFileName: string | null;
  readonly userAgent: string | null;
}

/** The web view's cookies for an address, in the store's order; may reject. */
export type DownloadCookieSource = (url: string) => Promise<readonly DownloadCookie[]>;

export interface DownloadServiceOptions {
  readonly nativeDownloads: NativeDownloads;
}

/** Listens to download events; answers the function that stops listening. */
export type DownloadEventListener = (event: DownloadEvent) => void;

/**
 * Events of one service, delivered after the call that caused them has returned. Once
 * closed, nothing more is delivered, not even what was already on its way.
 */
class DownloadEvents {
  private readonly listeners = new Listeners<DownloadEvent>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: DownloadEventListener): () => void {
    // Each call listens on its own, also with a listener that listens already.
    const own: DownloadEventListener = (event) => listener(event);
    return this.closed ? () => undefined : this.listeners.add(own);
  }

  emit(event: DownloadEvent): void {
    if (this.closed) return;
    void Promise.resolve().then(() => {
      if (!this.closed) this.listeners.emitIsolated(event);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}

const dataScheme = 'data:';

/**
 * Hands files from the web view to the phone: "https" downloads to the download facility
 * with the page's cookies and user agent, and payloads read out of the page (base64 data
 * URLs) to the Downloads folder. Every suggested name is reduced to a safe base name first.
 * While anyone listens to its events it receives the facility's completions and tells
 * them as `completed` events. No failure leaves it except `BlobDownloadTooLargeException`.
 */
export class DownloadService {
  private readonly nativeDownloads: NativeDownloads;
  private readonly eventStream = new DownloadEvents();
  private removeNativeHandler: (() => void) | null = null;

  constructor({ nativeDownloads }: DownloadServiceOptions) {
    this.nativeDownloads = nativeDownloads;
  }

  /** The service's events; the facility is followed from the first listener to the last. */
  readonly events: { listen(listener: DownloadEventListener): () => void } = {
    listen: (listener) => {
      const stop = this.eventStream.listen(listener);
      if (this.eventStream.listenerCount > 0 && this.removeNativeHandler === null) {
        this.removeNativeHandler = this.nativeDownloads.onDownloadComplete(() =>
          this.handleNativeCompletion(),
        );
      }
      return () => {
        stop();
        if (this.eventStream.listenerCount === 0) this.stopFollowing();
      };
    },
  };

  /**
   * Whether `dataUrl` is a base64 data URL: "data:", at least one character before the
   * first comma, and "base64" (in any letter case) among the header's ";" parts.
   */
  static isBase64DataUrl(dataUrl: string): boolean {
    if (typeof dataUrl !== 'string' || !dataUrl.startsWith(dataScheme)) return false;
    const comma = dataUrl.indexOf(',');
    if (comma <= dataScheme.length) return false;
    return dataUrl
      .slice(dataScheme.length, comma)
      .toLowerCase()
      .split(';')
      .some((part) => part === 'base64');
  }

  /**
   * Hands an "https" download to the facility with the cookies `cookiesFor` gives for the
   * address and the user agent. False for any other scheme (nothing is sent), and for
   * every failure of the cookie store or the facility.
   */
  async enqueueDownload(
    request: DownloadRequest,
    cookiesFor: DownloadCookieSource,
  ): Promise<boolean> {
    if (request.url.protocol !== 'https:') return false;
    return answerOrFalse(async () => {
      const cookies = await cookiesFor(request.url.href);
      const mimeType = normalizeMimeType(request.mimeType);
      return this.nativeDownloads.enqueueDownload({
        url: request.url.href,
        fileName: downloadFileName({
          suggestedFileName: request.suggestedFileName,
          contentDisposition: request.contentDisposition,
          url: request.url,
          mimeType,
        }),
        mimeType,
        userAgent: request.userAgent,
        cookies: cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; '),
      });
    });
  }

  /**
   * Saves the payload of a base64 data URL as a file named after `fileName`. False for a
   * text that is no base64 data URL and for every failure of the facility; rejects with
   * `BlobDownloadTooLargeException`, sending nothing, when the decoded payload would be
   * larger than 24 MiB. Without a media type, the data URL's own is taken.
   */
  async saveBase64Download(
    dataUrl: string,
    mimeType: string | null,
    fileName: string,
  ): Promise<boolean> {
    if (!DownloadService.isBase64DataUrl(dataUrl)) return false;
    const comma = dataUrl.indexOf(',');
    const payload = dataUrl.slice(comma + 1);
    if (Math.floor((payload.length * 3) / 4) > blobDownloadMaxBytes) {
      throw new BlobDownloadTooLargeException();
    }
    const type =
      normalizeMimeType(mimeType) ?? normalizeMimeType(dataUrl.slice(dataScheme.length, comma));
    return answerOrFalse(() =>
      this.nativeDownloads.saveBase64File({
        base64: payload,
        fileName: downloadFileName({ suggestedFileName: fileName, mimeType: type }),
        mimeType: type,
      }),
    );
  }

  /** Stops receiving the facility's completions, then closes `events`. */
  async dispose(): Promise<void> {
    this.stopFollowing();
    await this.eventStream.close();
  }

  private stopFollowing(): void {
    this.removeNativeHandler?.();
    this.removeNativeHandler = null;
  }

  private handleNativeCompletion(): void {
    if (!this.eventStream.isClosed) this.eventStream.emit(DownloadEvent.completed);
  }
}
