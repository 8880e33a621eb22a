import type { WebViewScreenHost } from './webViewScreenHost';
import type { WebViewScreenServices } from './webViewScreenServices';
import { browserTabStyle } from './webViewSignIn';
import { AppConfig } from '../../core/config/appConfig';
import { parseSecureLink, tryParseUrl } from '../../core/utils/secureLink';
import {
  WebViewPermissionAction,
  WebViewPermissionResource,
  type WebViewFileInputCameraRequest,
  type WebViewPermissionRequest,
  type WebViewPermissionResponse,
} from '../../platform/webView/webView';
import {
  decideMediaPermission,
  MediaPermissionDecision,
} from '../../services/rules/mediaPermission';

/**
 * What the web view screen asks of the rest of the phone: other apps for links, the share
 * sheet for the page, and the camera for the page after the phone's own prompt.
 */
export class WebViewPhoneRequests {
  constructor(
    private readonly host: WebViewScreenHost,
    private readonly services: Pick<
      WebViewScreenServices,
      'externalLinks' | 'share' | 'camera' | 'browserTabs'
    >,
  ) {}

  /** Hands `url` to another app, or says that no app can open it; not before the reveal. */
  openExternalLink(url: URL | null): Promise<void> {
    return this.host.whenRevealed(() => this.handOver(url), undefined);
  }

  private async handOver(url: URL | null): Promise<void> {
    if (url === null) {
      this.host.showMessage(this.host.texts().noAppForLink);
      return;
    }
    await this.reportUnopened(this.services.externalLinks.open(url));
  }

  /** A link of a configured app scheme, through the safe intent; not before the reveal. */
  openInApp(url: URL): Promise<void> {
    return this.host.whenRevealed(
      () => this.reportUnopened(this.services.externalLinks.openAppLink(url)),
      undefined,
    );
  }

  /** Another site in a browser tab over the app; not before the reveal. */
  openInBrowserTab(url: URL): Promise<void> {
    return this.host.whenRevealed(
      () => this.reportUnopened(this.services.browserTabs.openTab(url.href, browserTabStyle)),
      undefined,
    );
  }

  private async reportUnopened(opened: Promise<boolean>): Promise<void> {
    if (!(await opened)) this.host.showMessage(this.host.texts().noAppForLink);
  }

  openTelegram = (): void => {
    void this.openExternalLink(parseSecureLink(this.host.config.telegramUrl));
  };

  /** The failure screens' support action. */
  openSupportLink = (): void => {
    void this.openExternalLink(this.host.config.supportLink());
  };

  /** Shares the current page, or the main site when the page has no "https" address. */
  shareCurrentPage = async (): Promise<void> => {
    const current = await this.host.currentAddress();
    const address =
      [current, this.host.config.mainUrl, AppConfig.defaults.mainUrl]
        .map((text) => (text === null ? null : parseSecureLink(text)))
        .find((url) => url !== null) ?? tryParseUrl(AppConfig.defaults.mainUrl);
    const shared =
      address !== null && (await this.services.share.share(this.host.texts().appName, address));
    if (!shared) this.host.showMessage(this.host.texts().sharingUnavailable);
  };

  /**
   * A page's file input that wants the camera is about to open the phone's chooser, which
   * offers the camera only while the app holds the permission: asks for it first, through
   * the same question as a page's camera request (shared while it is open), and answers
   * whether it is held. Only pages of allowed "https" hosts are asked for; after a refusal
   * in this run, at either, inputs open at once with their file choices (the user said no
   * once). No message: the chooser that opens next says enough.
   */
  cameraForFileInput = (request: WebViewFileInputCameraRequest): Promise<boolean> => {
    const decision = decideMediaPermission(
      request.origin,
      [WebViewPermissionResource.camera],
      this.host.config,
    );
    if (decision !== MediaPermissionDecision.ask || this.services.camera.refusedInThisRun) {
      return Promise.resolve(false);
    }
    return this.host.whenRevealed(() => this.services.camera.requestCamera(), false);
  };

  /** A page's request for camera or protected media; the camera after the phone's prompt. */
  handlePermissionRequest = async (
    request: WebViewPermissionRequest,
  ): Promise<WebViewPermissionResponse> => {
    const decision = decideMediaPermission(request.origin, request.resources, this.host.config);
    const granted: WebViewPermissionResource[] = [];
    if (decision === MediaPermissionDecision.ask) {
      // The phone's prompt only over the shown screen.
      const allowed = await this.host.whenRevealed(
        () => this.services.camera.requestCamera(),
        false,
      );
      if (allowed) {
        granted.push(WebViewPermissionResource.camera);
      } else {
        this.host.showMessage(this.host.texts().cameraAccessDenied);
      }
    }
    if (
      decision !== MediaPermissionDecision.deny &&
      request.resources.includes(WebViewPermissionResource.protectedMediaId)
    ) {
      granted.push(WebViewPermissionResource.protectedMediaId);
    }
    return granted.length > 0
      ? { action: WebViewPermissionAction.grant, resources: granted }
      : { action: WebViewPermissionAction.deny, resources: request.resources };
  };
}
