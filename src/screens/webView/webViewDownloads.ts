import type { WebViewScreenHost } from './webViewScreenHost';
import { tryParseUrl } from '../../core/utils/secureLink';
import {
  BlobDownloadHandler,
  blobReadingScript,
} from '../../platform/webView/pageScript/blobReading';
import type {
  WebViewController,
  WebViewDownloadRequest,
  WebViewScriptHandler,
} from '../../platform/webView/webView';
import {
  BlobDownloadTooLargeException,
  blobDownloadMaxBytes,
  type DownloadCookie,
  type DownloadService,
} from '../../services/downloadService';
import { defaultDownloadFileName } from '../../services/rules/downloadFileName';

/**
 * The web view screen's downloads: what the web view reports as a download goes to the
 * download service with the web view's cookies; a blob is read inside the page by a script, which hands it back
 * through three named script handlers.
 */
export class WebViewDownloads {
  private readonly handlers: Readonly<Record<BlobDownloadHandler, WebViewScriptHandler>> = {
    [BlobDownloadHandler.blobDownload]: (args) => this.onBlobDownload(args),
    [BlobDownloadHandler.blobDownloadError]: () => this.onBlobFailure(),
    [BlobDownloadHandler.blobDownloadTooLarge]: () => this.onBlobTooLarge(),
  };

  constructor(
    private readonly host: WebViewScreenHost,
    private readonly service: DownloadService,
  ) {}

  /** Makes the three handlers callable from the pages of a new web view. */
  addHandlers(controller: WebViewController): void {
    for (const [name, handler] of Object.entries(this.handlers)) {
      controller.addScriptHandler(name, handler);
    }
  }

  removeHandlers(controller: WebViewController): void {
    for (const name of Object.keys(this.handlers)) controller.removeScriptHandler(name);
  }

  /** The live web view's cookies for `url`; rejects without a web view. */
  private readonly cookiesFor = (url: string): Promise<readonly DownloadCookie[]> => {
    const controller = this.host.controller();
    return controller === null
      ? Promise.reject(new Error('No web view.'))
      : controller.getCookies(url);
  };

  /**
   * The web view's download callback. A download shows in the phone's notifications, so
   * it waits for the reveal of a screen built hidden, like the other requests that reach
   * outside the page.
   */
  handleDownloadRequest = (request: WebViewDownloadRequest): Promise<void> =>
    this.host.whenRevealed(() => this.startDownload(request), undefined);

  private async startDownload(request: WebViewDownloadRequest): Promise<void> {
    const texts = this.host.texts();
    const url = tryParseUrl(request.url);
    if (url === null) {
      this.host.showMessage(texts.downloadFailed);
      return;
    }
    if (url.protocol === 'blob:') {
      await this.startBlobDownload(url, request.suggestedFileName);
      return;
    }
    const started = await this.service.enqueueDownload(
      {
        url,
        contentDisposition: request.contentDisposition,
        mimeType: request.mimeType,
        suggestedFileName: request.suggestedFileName,
        userAgent: request.userAgent,
      },
      this.cookiesFor,
    );
    this.host.showMessage(started ? texts.downloadStarted : texts.downloadFailed);
  }

  /**
   * Hands the page the script that reads the blob; "Download started" as soon as the page
   * has it, the outcome later through the handlers.
   */
  async startBlobDownload(url: URL, suggestedFileName: string | null): Promise<void> {
    const texts = this.host.texts();
    const fileName =
      suggestedFileName === null || suggestedFileName === ''
        ? defaultDownloadFileName
        : suggestedFileName;
    const controller = this.host.controller();
    try {
      if (controller === null) throw new Error('No web view.');
      await controller.evaluateJavaScript(
        blobReadingScript(url.href, fileName, blobDownloadMaxBytes),
      );
    } catch {
      this.host.showMessage(texts.downloadFailed);
      return;
    }
    this.host.showMessage(texts.downloadStarted);
  }

  /** "blobDownload": the page read the blob (data URL, file name, media type). */
  private async onBlobDownload(args: readonly unknown[]): Promise<boolean> {
    const [dataUrl, fileName, mimeType] = args;
    if (args.length < 2 || typeof dataUrl !== 'string' || typeof fileName !== 'string') {
      return false;
    }
    const texts = this.host.texts();
    try {
      const saved = await this.service.saveBase64Download(
        dataUrl,
        typeof mimeType === 'string' ? mimeType : null,
        fileName,
      );
      this.host.showMessage(saved ? texts.downloadComplete : texts.downloadFailed);
      return saved;
    } catch (error) {
      if (!(error instanceof BlobDownloadTooLargeException)) throw error;
      this.host.showMessage(texts.fileTooLarge);
      return false;
    }
  }

  private onBlobFailure(): boolean {
    this.host.showMessage(this.host.texts().downloadFailed);
    return false;
  }

  private onBlobTooLarge(): boolean {
    this.host.showMessage(this.host.texts().fileTooLarge);
    return false;
  }
}
