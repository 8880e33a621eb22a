import { isExternalLink } from './externalApps';
import type { AppConfig } from '../../core/config/appConfig';
import { isWebViewAddress } from '../../core/utils/webViewAddress';

/** What the web view does with an address it is about to open. */
export const WebNavigationDisposition = {
  allowInsideWebView: 'allowInsideWebView',
  openExternally: 'openExternally',
  block: 'block',
} as const;
// A value and a type of one name: the members and the union of their values.
export type WebNavigationDisposition =
  (typeof WebNavigationDisposition)[keyof typeof WebNavigationDisposition];

/**
 * Decides where an address goes; the first matching rule wins. An address the web view
 * cannot load (longer than it takes, or a host its parser refuses) is refused; blank
 * pages and blobs stay inside, links of other apps leave, "https" pages of allowed hosts
 * stay inside, "http" pages leave for the browser (never loaded in the app), and
 * everything else (an unlisted host, data:, javascript:, file: ...) is refused.
 */
function decide(url: URL, config: AppConfig): WebNavigationDisposition {
  if (!isWebViewAddress(url)) return WebNavigationDisposition.block;
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === 'about' || scheme === 'blob') return WebNavigationDisposition.allowInsideWebView;
  if (isExternalLink(url)) return WebNavigationDisposition.openExternally;
  const host = url.hostname;
  if (scheme === 'https' && host !== '' && config.allowsHost(host)) {
    return WebNavigationDisposition.allowInsideWebView;
  }
  if (scheme === 'http' && host !== '') return WebNavigationDisposition.openExternally;
  return WebNavigationDisposition.block;
}

/** The navigation rules of the web view. Pure; never throws. */
export const WebNavigationPolicy = { decide } as const;
