import type { WebViewController, WebViewPopup, WebViewWindowId } from './webView';
import { parseBoundedAddress } from '../../core/utils/webViewAddress';

interface Catcher {
  /** Set before the first wait, so that later addresses of the same window do nothing. */
  handled: boolean;
  popup: WebViewPopup | null;
}

/**
 * The live popup catchers of one web view screen: each catches one window that the page
 * opened by script without a usable address, and hands the first real address it is sent
 * to `navigateTo` once.
 */
export class PopupCatchers {
  private readonly live = new Set<Catcher>();

  constructor(private readonly navigateTo: (url: URL) => Promise<boolean>) {}

  /** How many catchers are live. */
  get size(): number {
    return this.live.size;
  }

  /**
   * Starts a catcher for `windowId`; true when it started. Without a controller, or when
   * the web view knows no such window, nothing is left behind.
   */
  async open(controller: WebViewController | null, windowId: WebViewWindowId): Promise<boolean> {
    if (controller === null) return false;
    const catcher: Catcher = { handled: false, popup: null };
    this.live.add(catcher);
    let popup: WebViewPopup | null = null;
    try {
      popup = controller.openPopup(windowId, {
        onNavigate: (url) => void this.inspect(catcher, url),
        onClose: () => this.dispose(catcher),
      });
    } catch {
      popup = null;
    }
    if (popup === null) {
      this.dispose(catcher);
      return false;
    }
    catcher.popup = popup;
    // Closed while starting: the popup is let go at once.
    if (!this.live.has(catcher)) disposeQuietly(popup);
    return true;
  }

  /** Disposes every live catcher (when the screen goes). */
  disposeAll(): void {
    for (const catcher of [...this.live]) this.dispose(catcher);
  }

  private async inspect(catcher: Catcher, address: string | null): Promise<void> {
    if (catcher.handled || address === null || address === '') return;
    const url = parseBoundedAddress(address);
    if (url === null || url.protocol === 'about:' || url.protocol === 'blob:') return;
    catcher.handled = true;
    try {
      await this.navigateTo(url);
    } catch {
      // The screen's navigation reports its own failures.
    }
    this.dispose(catcher);
  }

  /** Removes a catcher once; disposing twice is harmless. */
  private dispose(catcher: Catcher): void {
    if (!this.live.delete(catcher)) return;
    if (catcher.popup !== null) disposeQuietly(catcher.popup);
  }
}

function disposeQuietly(popup: WebViewPopup): void {
  try {
    popup.dispose();
  } catch {
    // Failures while letting a popup go are of no consequence.
  }
}
