import type { NativeBase64File, NativeDownloadRequest, NativeDownloads } from './nativeDownloads';

/** How long an object address for saved bytes stays valid, so the browser can read it. */
const objectUrlLifetimeMs = 60_000;

/** The parts of the browser that hand a file over. */
export interface BrowserFileHandOver {
  readonly document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  setTimeout(run: () => void, ms: number): unknown;
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * Downloads in the browser preview: the file is handed to the browser through a link with
 * `download`, which saves it as the browser's own downloads do (the browser sends the
 * site's cookies itself). A browser that ignores `download` for another origin opens the
 * address in a new tab instead, so the app's page stays. The browser tells the page
 * nothing about finished downloads, so no completion is ever reported.
 */
export class BrowserDownloads implements NativeDownloads {
  constructor(private readonly browser: () => BrowserFileHandOver | null) {}

  async enqueueDownload(request: NativeDownloadRequest): Promise<boolean> {
    const browser = this.browser();
    if (browser === null) return false;
    this.click(browser.document, request.url, request.fileName);
    return true;
  }

  async saveBase64File(file: NativeBase64File): Promise<boolean> {
    const browser = this.browser();
    if (browser === null) return false;
    const blob = new Blob([bytesOf(file.base64) as BlobPart], {
      type: file.mimeType ?? 'application/octet-stream',
    });
    const address = browser.createObjectURL(blob);
    this.click(browser.document, address, file.fileName);
    browser.setTimeout(() => browser.revokeObjectURL(address), objectUrlLifetimeMs);
    return true;
  }

  onDownloadComplete(): () => void {
    return () => undefined;
  }

  private click(document: Document, address: string, fileName: string): void {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.target = '_blank';
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}

export function createNativeDownloads(): NativeDownloads {
  return new BrowserDownloads(() =>
    typeof document === 'undefined'
      ? null
      : {
          document,
          createObjectURL: (blob) => URL.createObjectURL(blob),
          revokeObjectURL: (url) => URL.revokeObjectURL(url),
          setTimeout: (run, ms) => setTimeout(run, ms),
        },
  );
}
