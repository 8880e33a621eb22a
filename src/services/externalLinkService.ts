import { BuildSettings } from '../core/config/buildSettings';
import { answerOrFalse } from '../core/utils/answerOrFalse';
import { VIEW_ACTION, type IntentLauncher } from '../platform/intentLauncher';
import type { LinkLauncher } from '../platform/linkLauncher';
import { externalSchemes, schemeOf } from './rules/externalApps';
import { parseIntentLink } from './rules/intentLink';

/** The Play Store's web page for the app with the id `appId`. */
export function playStoreAddress(appId: string): string {
  const address = new URL(`https://${BuildSettings.playStoreHost}/store/apps/details`);
  address.searchParams.set('id', appId);
  return address.href;
}

export interface ExternalLinkServiceOptions {
  readonly linkLauncher: LinkLauncher;
  readonly intentLauncher: IntentLauncher;
}

/** Hands links that belong to other apps over to them. */
export class ExternalLinkService {
  private readonly linkLauncher: LinkLauncher;
  private readonly intentLauncher: IntentLauncher;

  constructor({ linkLauncher, intentLauncher }: ExternalLinkServiceOptions) {
    this.linkLauncher = linkLauncher;
    this.intentLauncher = intentLauncher;
  }

  /**
   * Hands `url` to another app; true when one accepted it. App schemes, "https" and
   * "http" go to the link launcher, and a "market" link that no app takes opens the
   * Play Store's web page for its "id". An "intent" link starts the app it names in
   * the safe form (see `openIntentLink`). Any other scheme answers false without a
   * platform call. Never rejects.
   */
  async open(url: URL): Promise<boolean> {
    try {
      const scheme = schemeOf(url);
      if (scheme === 'intent') return await this.openIntentLink(url.href);
      if (scheme === 'market') {
        return await this.openMarketLink(url.href, url.searchParams.get('id') ?? '');
      }
      if (!externalSchemes.has(scheme) && scheme !== 'https' && scheme !== 'http') return false;
      return await this.launch(url.href);
    } catch {
      return false;
    }
  }

  /**
   * Hands a link of a configured app scheme (a payment app's) to the app that takes it,
   * through the same safe intent as an "intent:" link: a view intent with the browsable
   * category on the whole link, without component or extras. True once an app was
   * started. Which schemes may come here is the navigation rules' decision. Never rejects.
   */
  openAppLink(url: URL): Promise<boolean> {
    const data = url.href;
    return answerOrFalse(() => this.intentLauncher.viewBrowsable(data));
  }

  /**
   * Starts a view intent with the browsable category on the link's data address, as
   * a browser does for such links; the link's component, selector, extras and
   * categories are never used, and a link naming another action is not started. When
   * no app takes it, the link's https "S.browser_fallback_url" opens outside instead;
   * without one, the store listing of the package the link names.
   */
  private async openIntentLink(text: string): Promise<boolean> {
    const link = parseIntentLink(text);
    if (link === null) return false;
    if (link.action === null || link.action === VIEW_ACTION) {
      const data = link.data;
      if (await answerOrFalse(() => this.intentLauncher.viewBrowsable(data))) return true;
    }
    if (link.browserFallbackUrl !== null) return this.launch(link.browserFallbackUrl.href);
    if (link.packageName === null) return false;
    const listing = new URL('market://details');
    listing.searchParams.set('id', link.packageName);
    return this.openMarketLink(listing.href, link.packageName);
  }

  /** A store link; when no app takes it, the Play Store's web page for `appId`. */
  private async openMarketLink(address: string, appId: string): Promise<boolean> {
    if (await this.launch(address)) return true;
    return appId !== '' && (await this.launch(playStoreAddress(appId)));
  }

  /** The link launcher's answer; a failed call counts as not accepted. */
  private launch(address: string): Promise<boolean> {
    return answerOrFalse(() => this.linkLauncher.openExternally(address));
  }
}
