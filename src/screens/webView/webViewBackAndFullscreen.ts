import type { WebViewScreenHost } from './webViewScreenHost';
import type { SystemChrome } from '../../platform/systemChrome';
import { leaveFullscreenScript } from '../../platform/webView/pageScript/leaveFullscreen';

/** How close two back presses must come (inclusive) to close the app. */
export const doubleBackPressMs = 2000;

/**
 * The web view screen's back gesture and the page's fullscreen: back leaves fullscreen
 * first, then goes back in the page's history, and a second press within
 * `doubleBackPressMs` closes the app.
 */
export class WebViewBackAndFullscreen {
  private lastBackPress: number | null = null;
  private backBusy = false;

  constructor(
    private readonly host: WebViewScreenHost,
    private readonly systemChrome: SystemChrome,
  ) {}

  /** A new document: a back press before it no longer counts, and it is never in fullscreen. */
  onLoadStarted(): void {
    this.lastBackPress = null;
    // Whether or not the page said it left.
    if (this.host.isFullscreen()) void this.exitFullscreen();
  }

  /** Every back gesture: fullscreen first, then the page's history, then the double press. */
  handleBack = async (): Promise<void> => {
    if (this.backBusy) return;
    this.backBusy = true;
    const { host } = this;
    try {
      const controller = host.controller();
      if (host.isFullscreen()) {
        if (controller === null) {
          await this.exitFullscreen();
          return;
        }
        try {
          await controller.evaluateJavaScript(leaveFullscreenScript);
        } catch {
          await this.exitFullscreen();
        }
        return;
      }
      const canGoBack = controller !== null && (await controller.canGoBack());
      if (!host.isAlive()) return;
      if (canGoBack) {
        await controller.goBack();
        return;
      }
      const now = Date.now();
      if (this.lastBackPress !== null && now - this.lastBackPress <= doubleBackPressMs) {
        this.lastBackPress = null;
        this.systemChrome.closeApp();
        return;
      }
      this.lastBackPress = now;
      host.showMessage(host.texts().pressBackAgainToExit);
    } catch {
      host.showMessage(host.texts().somethingWentWrong);
    } finally {
      this.backBusy = false;
    }
  };

  /** Page content went fullscreen: the bar goes, the system bars hide, landscape is allowed. */
  async enterFullscreen(): Promise<void> {
    if (!this.host.isAlive()) return;
    this.host.setFullscreen(true);
    await this.systemChrome.enterFullscreen().catch(() => undefined);
  }

  /** Page content left fullscreen: portrait only again and both system bars back. */
  async exitFullscreen(): Promise<void> {
    this.host.setFullscreen(false);
    await this.systemChrome.exitFullscreen().catch(() => undefined);
  }

  /** The screen is gone: a fullscreen it left gives the system bars back. */
  dispose(wasFullscreen: boolean): void {
    if (wasFullscreen) void this.systemChrome.exitFullscreen().catch(() => undefined);
  }
}
