import { isAdmittedAppScheme } from './appSchemes';
import { isExternalLink, schemeOf } from './externalApps';
import { OtherSites, type AppConfig } from '../../core/config/appConfig';
import { isWebViewAddress } from '../../core/utils/webViewAddress';

/** What the web view does with an address it is about to open. */
export const WebNavigationDisposition = {
  allowInsideWebView: 'allowInsideWebView',
  openExternally: 'openExternally',
  block: 'block',
  /** An identity provider's page: opened in the system browser's sign-in session. */
  openSignIn: 'openSignIn',
  /** Another site the user asked for: opened in a browser tab over the app. */
  openInBrowserTab: 'openInBrowserTab',
  /** A configured app scheme (a payment app): handed to the app that takes it. */
  openInApp: 'openInApp',
} as const;
// A value and a type of one name: the members and the union of their values.
export type WebNavigationDisposition =
  (typeof WebNavigationDisposition)[keyof typeof WebNavigationDisposition];

/** Where an address comes from. */
export const NavigationSource = {
  /** The web view asks whether it may open it (a link, a redirect, a script). */
  page: 'page',
  /** The page asked for a new window showing it (also a popup's first address). */
  newWindow: 'newWindow',
  /** A notification, an entry of the history or a link from outside the app. */
  outside: 'outside',
} as const;
export type NavigationSource = (typeof NavigationSource)[keyof typeof NavigationSource];

/** What the rules know of an address's way into the web view. */
export interface NavigationOrigin {
  readonly source: NavigationSource;
  /** The main frame navigates (false: a sub-frame). */
  readonly isMainFrame: boolean;
  /** The user's own tap on a link led here; false when that is not known. */
  readonly userGesture: boolean;
  /** The address of the page the request comes from; null when there is none or it is unknown. */
  readonly pageUrl: URL | null;
}

/** An address that does not come from the page: a notification, a link from outside. */
export const fromOutside: NavigationOrigin = Object.freeze({
  source: NavigationSource.outside,
  isMainFrame: true,
  userGesture: false,
  pageUrl: null,
});

/** Whether `page` is an "https" page of a host the web view shows. */
function isAllowedPage(page: URL | null, config: AppConfig): boolean {
  return page !== null && page.protocol === 'https:' && config.allowsHost(page.hostname);
}

/** A navigation of the page itself, in its main frame, or a new window. */
function isPageOwn(origin: NavigationOrigin): boolean {
  return (
    origin.source === NavigationSource.newWindow ||
    (origin.source === NavigationSource.page && origin.isMainFrame)
  );
}

/**
 * Decides where an address goes; the first matching rule wins. An address the web view
 * cannot load (longer than it takes, or a host its parser refuses) is refused; blank
 * pages and blobs stay inside, links of other apps leave, "https" pages of allowed hosts stay inside,
 * "http" pages leave for the browser (never loaded in the app), and everything else
 * (an unlisted host, data:, javascript:, file: ...) is refused.
 *
 * Three optional keys of the configuration add to this, each only for what the page
 * itself opens (its main frame or a new window): a sign-in host is never shown in the
 * web view but opened in a sign-in session (refused from anywhere else); with
 * `otherSites` "browser", an unlisted "https" host that the user's tap or a new window
 * asks for opens in a browser tab; and a configured app scheme linked from a page of an
 * allowed host goes to the app that takes it. Without those keys `origin` plays no part.
 */
function decide(
  url: URL,
  config: AppConfig,
  origin: NavigationOrigin = fromOutside,
): WebNavigationDisposition {
  if (!isWebViewAddress(url)) return WebNavigationDisposition.block;
  const scheme = schemeOf(url);
  if (scheme === 'about' || scheme === 'blob') return WebNavigationDisposition.allowInsideWebView;
  if (isExternalLink(url)) return WebNavigationDisposition.openExternally;
  const host = url.hostname;
  if (scheme === 'https' && host !== '') {
    if (config.isSignInHost(host)) {
      return isPageOwn(origin)
        ? WebNavigationDisposition.openSignIn
        : WebNavigationDisposition.block;
    }
    if (config.allowsHost(host)) return WebNavigationDisposition.allowInsideWebView;
    const asked =
      origin.source === NavigationSource.newWindow ||
      (origin.source === NavigationSource.page && origin.isMainFrame && origin.userGesture);
    if (config.otherSites === OtherSites.browser && asked) {
      return WebNavigationDisposition.openInBrowserTab;
    }
  }
  if (scheme === 'http' && host !== '') return WebNavigationDisposition.openExternally;
  if (
    isPageOwn(origin) &&
    isAdmittedAppScheme(config.appSchemes, scheme) &&
    isAllowedPage(origin.pageUrl, config)
  ) {
    return WebNavigationDisposition.openInApp;
  }
  return WebNavigationDisposition.block;
}

/** The navigation rules of the web view. Pure; never throws. */
export const WebNavigationPolicy = { decide } as const;
