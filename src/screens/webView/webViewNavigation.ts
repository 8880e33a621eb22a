import type { WebViewScreenHost } from './webViewScreenHost';
import {
  parseBoundedAddress,
  parseBoundedAddressForDecision,
} from '../../core/utils/webViewAddress';
import { PopupCatchers } from '../../platform/webView/popupCatchers';
import {
  WebViewNavigationAction,
  type WebViewController,
  type WebViewNavigationRequest,
  type WebViewNewWindowRequest,
} from '../../platform/webView/webView';
import {
  WebNavigationDisposition,
  WebNavigationPolicy,
} from '../../services/rules/webNavigationPolicy';

/** Blank pages and blobs: allowed inside, but never loaded by the app itself. */
function isBlankOrBlob(url: URL): boolean {
  const scheme = url.protocol.toLowerCase();
  return scheme === 'about:' || scheme === 'blob:';
}

/**
 * Where the web view screen sends addresses: the page's own navigations, new windows and
 * their popup catchers, and notification targets. Every decision is the navigation
 * policy's, for the configuration the screen was made with.
 */
export class WebViewNavigation {
  /** The live popup catchers (windows the page opened by script without an address). */
  readonly popups: PopupCatchers;

  constructor(private readonly host: WebViewScreenHost) {
    this.popups = new PopupCatchers((url) => this.navigateTo(url));
  }

  private decide(url: URL): WebNavigationDisposition {
    return WebNavigationPolicy.decide(url, this.host.config);
  }

  /**
   * The web view's question whether it may open an address, for every request (main
   * frame or not, with or without a gesture, redirect or not). Answered at once, as the
   * phone waits only briefly: the decision reads the address up to its path, and a link
   * for another app is cancelled now and read in full and handed over afterwards.
   */
  answerNavigationRequest = (request: WebViewNavigationRequest): WebViewNavigationAction => {
    const url = parseBoundedAddressForDecision(request.url);
    if (url === null) return WebViewNavigationAction.cancel;
    switch (this.decide(url)) {
      case WebNavigationDisposition.allowInsideWebView:
        return WebViewNavigationAction.allow;
      case WebNavigationDisposition.openExternally:
        void Promise.resolve().then(() =>
          this.host.openExternalLink(parseBoundedAddress(request.url)),
        );
        return WebViewNavigationAction.cancel;
      case WebNavigationDisposition.block:
        this.host.showMessage(this.host.texts().insecureLinkBlocked);
        return WebViewNavigationAction.cancel;
    }
  };

  /**
   * Sends one address where the policy says: true when it was loaded in the web view or
   * handed to another app. Blank pages and blobs are not loaded.
   */
  navigateTo = async (url: URL): Promise<boolean> => {
    switch (this.decide(url)) {
      case WebNavigationDisposition.block:
        this.host.showMessage(this.host.texts().insecureLinkBlocked);
        return false;
      case WebNavigationDisposition.openExternally:
        await this.host.openExternalLink(url);
        return true;
      case WebNavigationDisposition.allowInsideWebView: {
        const controller = this.host.controller();
        if (isBlankOrBlob(url) || controller === null) return false;
        return this.load(controller, url);
      }
    }
  };

  /**
   * A new window: no window is ever shown. An address of its own goes through
   * `navigateTo`; a window without one (or with a blank page or a blob) gets a popup
   * catcher, which hands its first real address to `navigateTo` once.
   */
  answerNewWindow = (request: WebViewNewWindowRequest): void => {
    const url = parseBoundedAddress(request.url);
    if (url !== null && !isBlankOrBlob(url)) {
      void this.navigateTo(url);
      return;
    }
    void this.popups.open(this.host.controller(), request.windowId);
  };

  /**
   * A notification's address: loaded in the web view when the policy keeps it inside and
   * the web view is ready, removing a failure surface; true once the load has started.
   * Anything else answers false without a message, so the notification stays waiting.
   */
  openNotificationTarget = async (url: URL): Promise<boolean> => {
    if (this.decide(url) !== WebNavigationDisposition.allowInsideWebView) return false;
    const controller = this.host.controller();
    if (controller === null) return false;
    this.host.beginOwnLoad();
    return this.load(controller, url);
  };

  /** Loads `url` in the main web view; a load that does not start is told to the user. */
  private async load(controller: WebViewController, url: URL): Promise<boolean> {
    try {
      await controller.loadUrl(url.href);
      return true;
    } catch {
      this.host.showMessage(this.host.texts().somethingWentWrong);
      return false;
    }
  }
}
