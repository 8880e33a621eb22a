import { UserLinkTaps } from './userLinkTaps';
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
  NavigationSource,
  WebNavigationDisposition,
  WebNavigationPolicy,
  type NavigationOrigin,
} from '../../services/rules/webNavigationPolicy';

/** The dispositions of addresses that the web view does not show. */
type OutsideDisposition = Exclude<
  WebNavigationDisposition,
  typeof WebNavigationDisposition.allowInsideWebView
>;

/** Blank pages and blobs: allowed inside, but never loaded by the app itself. */
function isBlankOrBlob(url: URL): boolean {
  const scheme = url.protocol.toLowerCase();
  return scheme === 'about:' || scheme === 'blob:';
}

/**
 * Where the web view screen sends addresses: the page's own navigations, new windows and
 * their popup catchers, and targets from outside the page. Every decision is the navigation
 * policy's, for the configuration the screen was made with.
 */
export class WebViewNavigation {
  /** The live popup catchers (windows the page opened by script without an address). */
  readonly popups: PopupCatchers;
  /** The user's taps on the page's links, as the web view reports them. */
  readonly taps = new UserLinkTaps();

  constructor(
    private readonly host: WebViewScreenHost,
    /** Opens a sign-in host's page in the browser's sign-in session. */
    private readonly startSignIn: (url: URL) => void = () => undefined,
  ) {
    this.popups = new PopupCatchers((url) => this.navigateTo(url));
  }

  private origin(source: NavigationSource, isMainFrame: boolean, userGesture: boolean) {
    return { source, isMainFrame, userGesture, pageUrl: this.host.pageUrl() };
  }

  private decide(url: URL, origin?: NavigationOrigin): WebNavigationDisposition {
    return WebNavigationPolicy.decide(url, this.host.config, origin);
  }

  /**
   * The web view's question whether it may open an address, for every request (main
   * frame or not, with or without a gesture, redirect or not). Answered at once, as the
   * phone waits only briefly: the decision reads the address up to its path; whatever is
   * not shown inside is cancelled now and handed over afterwards (a link for another app
   * read in full). A request that a tap of the user would send to a browser tab is
   * cancelled too; the tab opens once the tap is known (it may be reported just after the
   * request), and without one the address is refused as any unlisted host.
   */
  answerNavigationRequest = (request: WebViewNavigationRequest): WebViewNavigationAction => {
    const decided = parseBoundedAddressForDecision(request.url);
    if (decided === null || request.url === null) return WebViewNavigationAction.cancel;
    const text = request.url;
    const origin = this.origin(NavigationSource.page, request.isMainFrame, this.taps.take(text));
    const disposition = this.decide(decided, origin);
    if (disposition === WebNavigationDisposition.allowInsideWebView) {
      return WebViewNavigationAction.allow;
    }
    if (
      disposition === WebNavigationDisposition.block &&
      !origin.userGesture &&
      this.decide(decided, { ...origin, userGesture: true }) ===
        WebNavigationDisposition.openInBrowserTab
    ) {
      this.handOn(text, (url) => this.openTabIfTapped(url));
      return WebViewNavigationAction.cancel;
    }
    const step = this.outside(disposition);
    if (step !== null) this.handOn(text, step);
    return WebViewNavigationAction.cancel;
  };

  /**
   * Where an address that the web view does not show goes, by `disposition`: the step
   * that hands it on, or null for a block, which is told to the user at once.
   */
  private outside(disposition: OutsideDisposition): ((url: URL) => unknown) | null {
    switch (disposition) {
      case WebNavigationDisposition.block:
        this.host.showMessage(this.host.texts().insecureLinkBlocked);
        return null;
      case WebNavigationDisposition.openExternally:
        return (url) => this.host.openExternalLink(url);
      case WebNavigationDisposition.openSignIn:
        return (url) => this.startSignIn(url);
      case WebNavigationDisposition.openInBrowserTab:
        return (url) => this.host.openInBrowserTab(url);
      case WebNavigationDisposition.openInApp:
        return (url) => this.host.openInApp(url);
    }
  }

  /**
   * Hands a cancelled request's address on after the answer: read whole (query and
   * fragment too, which the decision did not read), so that nothing of it is lost.
   */
  private handOn(text: string, step: (url: URL) => unknown): void {
    void Promise.resolve().then(() => {
      const url = parseBoundedAddress(text);
      return url === null ? undefined : step(url);
    });
  }

  private async openTabIfTapped(url: URL): Promise<void> {
    if (await this.taps.waitFor(url.href)) await this.host.openInBrowserTab(url);
    else this.host.showMessage(this.host.texts().insecureLinkBlocked);
  }

  /**
   * Sends the address of a new window where the policy says: true when it was loaded in
   * the web view or handed on (to another app, a browser tab, a sign-in session). Blank
   * pages and blobs are not loaded.
   */
  navigateTo = async (url: URL): Promise<boolean> => {
    const disposition = this.decide(url, this.origin(NavigationSource.newWindow, true, false));
    if (disposition === WebNavigationDisposition.allowInsideWebView) {
      const controller = this.host.controller();
      if (isBlankOrBlob(url) || controller === null) return false;
      return this.load(controller, url);
    }
    const step = this.outside(disposition);
    if (step === null) return false;
    await step(url);
    return true;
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
   * A target from outside the page (a notification's or a notification entry's address, a
   * link that opened the app): loaded in the web view when the policy keeps it inside and
   * the web view is ready, removing a failure surface; true once the load has started.
   * Anything else answers false without a message, so the target stays waiting;
   * nothing from outside ever opens outside the app.
   */
  openTarget = async (url: URL): Promise<boolean> => {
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
