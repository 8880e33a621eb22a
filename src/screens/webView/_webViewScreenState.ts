import { BrandColors } from '../../core/config/appTheme';
import { AppIdentity } from '../../core/config/appIdentity';
import { argb } from '../../core/utils/color';
import { ObservableValue } from '../../core/utils/observableValue';
import { parseSecureLink, tryParseUrl } from '../../core/utils/secureLink';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { AppConfig } from '../../core/config/appConfig';
import type {
  NotificationNavigationRegistration,
  NotificationNavigationService,
} from '../../notifications/notificationNavigationService';
import { HttpNotificationRepository } from '../../notifications/notificationRepository';
import { appWebViewSettings } from '../../platform/webView/appWebViewSettings';
import { PullToRefreshController } from '../../platform/webView/pullToRefreshController';
import {
  WebViewPermissionAction,
  WebViewPermissionResource,
  type WebViewController,
  type WebViewHttpErrorEvent,
  type WebViewLoadErrorEvent,
  type WebViewPermissionRequest,
  type WebViewPermissionResponse,
  type WebViewProps,
} from '../../platform/webView/webView';
import type { ConnectivityService } from '../../services/connectivityService';
import { DownloadEvent, DownloadService } from '../../services/downloadService';
import { FailureSurface, WebViewFailurePolicy } from '../../services/rules/webViewFailurePolicy';
import type { NotificationsRouteParams } from '../notifications/notificationsRoute';
import { _WebViewDownloads } from './_webViewDownloads';
import { _WebViewNavigation } from './_webViewNavigation';
import type { _WebViewScreenHost } from './_webViewScreenHost';
import type { WebViewScreenServices } from './webViewScreenServices';

/** What the screen's layout draws; every change of it redraws the screen (not the progress). */
export interface _WebViewScreenView {
  /** Identity of the web view: a new value makes a new web view from scratch. */
  readonly webViewKey: number;
  /** The first page has finished (or a failure is shown): the loading overlay is gone. */
  readonly loaded: boolean;
  readonly surface: FailureSurface | null;
  /** HTTP status behind the error surface. */
  readonly statusCode: number | null;
  /** Page content is fullscreen: the bottom bar is hidden. */
  readonly fullscreen: boolean;
}

/** One transient message; a new `id` replaces the message shown before. */
export interface _TransientMessage {
  readonly id: number;
  readonly text: string;
}

export interface _WebViewScreenStateOptions {
  readonly config: AppConfig;
  readonly connectivity: Pick<ConnectivityService, 'hasConnection'>;
  readonly notificationNavigation: Pick<NotificationNavigationService, 'register' | 'unregister'>;
  readonly services: WebViewScreenServices;
  /** The active texts. */
  readonly texts: () => AppLocalizations;
  /** Pushes the notifications page. */
  readonly openNotificationsPage: (params: NotificationsRouteParams) => void;
}

/** How close two back presses must come (inclusive) to close the app. */
export const doubleBackPressMs = 2000;
/** Progress shown as soon as a load starts. */
const startedProgress = 0.05;
const historyTimeoutMs = 5000;

/**
 * Web view keys are unique across states, so that a state made for new props never takes
 * over the web view (and the controller) of the state before it.
 */
let lastWebViewKey = 0;
const nextWebViewKey = (): number => (lastWebViewKey += 1);

/** Leaves the page's fullscreen where the document is in fullscreen and can leave it. */
const leaveFullscreenScript = `(function () {
  var d = document;
  if (d.fullscreenElement && typeof d.exitFullscreen === 'function') {
    d.exitFullscreen();
  } else if (d.webkitFullscreenElement && typeof d.webkitExitFullscreen === 'function') {
    d.webkitExitFullscreen();
  }
})();
true;`;

/**
 * The state and steps of the web view screen, for one mount of it: made when the screen
 * appears, disposed when it goes. It owns the services that act on the web view's traffic
 * and answers the web view's events; the component only draws `view`, `progress` and
 * `message`. After every wait a step checks that the screen is still shown before it
 * changes anything or shows a message.
 */
export class _WebViewScreenState {
  readonly view: ObservableValue<_WebViewScreenView>;
  /** Load progress, 0 to 1; only the progress bar follows it. */
  readonly progress = new ObservableValue(0);
  readonly message = new ObservableValue<_TransientMessage | null>(null);
  /** The web view's props apart from its key: made once, so the web view never changes. */
  readonly webViewProps: Omit<WebViewProps, 'testID'>;
  readonly pullToRefresh: PullToRefreshController;
  /** The notification history source handed to the notifications page. */
  readonly history: HttpNotificationRepository;

  private readonly config: AppConfig;
  private readonly options: _WebViewScreenStateOptions;
  private readonly navigation: _WebViewNavigation;
  private readonly downloadService: DownloadService;
  private readonly downloads: _WebViewDownloads;
  private readonly stopDownloadEvents: () => void;
  private currentController: WebViewController | null = null;
  private registration: NotificationNavigationRegistration | null = null;
  private lastBackPress: number | null = null;
  private backBusy = false;
  private webViewGone = false;
  private shown = true;
  private messageCount = 0;

  constructor(options: _WebViewScreenStateOptions) {
    this.options = options;
    this.config = options.config;
    this.view = new ObservableValue<_WebViewScreenView>({
      webViewKey: nextWebViewKey(),
      loaded: false,
      surface: null,
      statusCode: null,
      fullscreen: false,
    });
    const host: _WebViewScreenHost = {
      config: this.config,
      isShown: () => this.shown,
      controller: () => this.currentController,
      texts: options.texts,
      showMessage: (text) => this.showMessage(text),
      openExternalLink: (url) => this.openExternalLink(url),
      beginOwnLoad: () => this.beginOwnLoad(),
    };
    this.navigation = new _WebViewNavigation(host);
    this.history = new HttpNotificationRepository({
      client: options.services.notificationHistoryClient,
      historyEndpoint: AppIdentity.notificationsEndpoint(),
      appKey: AppIdentity.appKey,
      timeoutMs: historyTimeoutMs,
    });

    // Set once, in this order, when the state starts.
    const texts = options.texts();
    this.pullToRefresh = new PullToRefreshController({
      indicatorColor: argb(BrandColors.magenta),
      enabled: true,
      onRefresh: () => void this.handlePullToRefresh(),
    });
    this.downloadService = new DownloadService({
      nativeDownloads: options.services.nativeDownloads,
      cookiesFor: (url) => {
        const controller = this.currentController;
        return controller === null
          ? Promise.reject(new Error('No web view.'))
          : controller.getCookies(url);
      },
    });
    this.downloads = new _WebViewDownloads(host, this.downloadService);
    this.stopDownloadEvents = this.downloadService.events.listen((event) => {
      if (event === DownloadEvent.completed) this.showMessage(options.texts().downloadComplete);
    });
    this.webViewProps = {
      settings: appWebViewSettings,
      initialUrl: this.config.mainUrl,
      allowsHost: (name) => this.config.allowsHost(name),
      pullToRefresh: this.pullToRefresh,
      downloadMessages: { started: texts.downloadStarted, failed: texts.downloadFailed },
      onCreated: this.onCreated,
      onLoadStarted: this.onLoadStarted,
      onProgressChanged: this.onProgressChanged,
      onLoadStopped: this.onLoadStopped,
      onHttpError: this.onHttpError,
      onLoadError: this.onLoadError,
      onRenderProcessGone: this.onRenderProcessGone,
      onNavigationRequest: this.navigation.answerNavigationRequest,
      onNewWindowRequest: this.navigation.answerNewWindow,
      onPermissionRequest: this.handlePermissionRequest,
      onDownloadRequest: (request) => void this.downloads.handleDownloadRequest(request),
      onEnterFullscreen: () => void this.enterFullscreen(),
      onExitFullscreen: () => void this.exitFullscreen(),
    };
  }

  private get texts(): AppLocalizations {
    return this.options.texts();
  }

  private setView(change: Partial<_WebViewScreenView>): void {
    if (!this.shown) return;
    const current = this.view.value;
    const next = { ...current, ...change };
    const same = (Object.keys(next) as (keyof _WebViewScreenView)[]).every(
      (key) => next[key] === current[key],
    );
    if (!same) this.view.value = next;
  }

  // ---- Web view events ------------------------------------------------------------------

  private onCreated = (controller: WebViewController): void => {
    this.currentController = controller;
    this.webViewGone = false;
    this.downloads.addHandlers(controller);
  };

  private onLoadStarted = (): void => {
    if (!this.shown) return;
    this.lastBackPress = null;
    this.progress.value = startedProgress;
    // A new document is never in fullscreen, whether or not the page said it left.
    if (this.view.value.fullscreen) void this.exitFullscreen();
  };

  private onProgressChanged = (value: number): void => {
    if (value >= 100) this.pullToRefresh.endRefreshing();
    if (!this.shown) return;
    this.progress.value = Math.min(1, Math.max(0, value / 100));
  };

  private onLoadStopped = (): void => {
    if (!this.shown) return;
    this.registerForTargets();
    this.pullToRefresh.endRefreshing();
    this.progress.value = 1;
    if (!this.view.value.loaded) this.setView({ loaded: true });
  };

  private onHttpError = (event: WebViewHttpErrorEvent): void => {
    this.pullToRefresh.endRefreshing();
    const report = WebViewFailurePolicy.surfaceForHttpError(event.isMainFrame, event.statusCode);
    if (report !== null) this.showFailure(report.surface, report.statusCode);
  };

  private onLoadError = (event: WebViewLoadErrorEvent): void => {
    this.pullToRefresh.endRefreshing();
    const report = WebViewFailurePolicy.surfaceForLoadError(event.isMainFrame, event.kind);
    if (report !== null) this.showFailure(report.surface, report.statusCode);
  };

  private onRenderProcessGone = (): void => {
    this.currentController = null;
    this.unregisterFromTargets();
    this.pullToRefresh.endRefreshing();
    this.webViewGone = true;
    this.showFailure(FailureSurface.error, null);
  };

  // ---- Notification targets -------------------------------------------------------------

  private registerForTargets(): void {
    if (this.currentController === null || this.registration !== null) return;
    this.registration = this.options.notificationNavigation.register((url) =>
      this.navigation.openNotificationTarget(url),
    );
  }

  private unregisterFromTargets(): void {
    const registration = this.registration;
    if (registration === null) return;
    this.registration = null;
    this.options.notificationNavigation.unregister(registration);
  }

  private beginOwnLoad(): void {
    if (!this.shown) return;
    this.progress.value = startedProgress;
    this.setView({ surface: null, statusCode: null });
  }

  // ---- Messages and failures ------------------------------------------------------------

  /** Shows `text` as the one transient message, replacing the one shown before. */
  showMessage(text: string): void {
    if (!this.shown) return;
    this.messageCount += 1;
    this.message.value = { id: this.messageCount, text };
  }

  /** The message `id` has had its time. */
  dismissMessage = (id: number): void => {
    if (this.message.value?.id === id) this.message.value = null;
  };

  /** Covers the web view with a failure surface; the same report twice changes nothing. */
  showFailure(surface: FailureSurface, statusCode: number | null): void {
    if (!this.shown) return;
    this.progress.value = 1;
    const { loaded, surface: current, statusCode: currentCode } = this.view.value;
    if (loaded && surface === current && statusCode === currentCode) return;
    this.setView({ loaded: true, surface, statusCode });
  }

  // ---- Recovery and bar actions ---------------------------------------------------------

  /** The web view's current address; none without a web view or when it cannot say. */
  private async currentAddress(): Promise<string | null> {
    try {
      return (await this.currentController?.getUrl()) ?? null;
    } catch {
      return null;
    }
  }

  /** Recovery from a failure surface: probe, then reload (or a new web view after a loss). */
  retry = async (): Promise<void> => {
    const current = await this.currentAddress();
    // No address probes the fallback host; one that does not parse, the main site.
    const target =
      current === null || current === ''
        ? null
        : (tryParseUrl(current) ?? tryParseUrl(this.config.mainUrl));
    const reachable = await this.options.connectivity.hasConnection(target);
    if (!this.shown) return;
    if (!reachable) {
      this.setView({ surface: FailureSurface.offline, statusCode: null });
      return;
    }
    this.progress.value = 0;
    if (this.webViewGone) {
      this.webViewGone = false;
      this.setView({
        webViewKey: nextWebViewKey(),
        surface: null,
        statusCode: null,
        loaded: false,
      });
      return;
    }
    this.setView({ surface: null, statusCode: null, loaded: false });
    const controller = this.currentController;
    if (controller === null) return;
    try {
      if (current === null) await controller.loadUrl(this.config.mainUrl);
      else await controller.reload();
    } catch {
      if (!this.shown) return;
      this.showMessage(this.texts.somethingWentWrong);
      this.showFailure(FailureSurface.error, null);
    }
  };

  private async handlePullToRefresh(): Promise<void> {
    const controller = this.currentController;
    if (controller === null) {
      this.pullToRefresh.endRefreshing();
      return;
    }
    try {
      await controller.reload();
    } catch {
      this.pullToRefresh.endRefreshing();
      this.showMessage(this.texts.somethingWentWrong);
    }
  }

  /** Home: the main address, without the loading overlay; removes a failure surface. */
  goHome = (): void => {
    const controller = this.currentController;
    if (controller === null) return;
    this.beginOwnLoad();
    controller
      .loadUrl(this.config.mainUrl)
      .catch(() => this.showMessage(this.texts.somethingWentWrong));
  };

  /** Reload, or the retry while a failure surface is shown. */
  reloadPage = (): void => {
    if (this.view.value.surface !== null) {
      void this.retry();
      return;
    }
    const controller = this.currentController;
    if (controller === null) return;
    if (this.shown) this.progress.value = startedProgress;
    controller.reload().catch(() => this.showMessage(this.texts.somethingWentWrong));
  };

  openTelegram = (): void => {
    void this.openExternalLink(parseSecureLink(this.config.telegramUrl));
  };

  /** The failure screens' support action. */
  openSupportLink = (): void => {
    void this.openExternalLink(this.config.supportLink());
  };

  /** Opens the notifications page with the history source and an open callback. */
  openNotifications = (): void => {
    if (!this.shown) return;
    this.options.openNotificationsPage({
      repository: this.history,
      onOpen: (item) => {
        const target = item.targetUri;
        // An entry without an https target opens nothing, as a link without one does.
        if (target === null) this.showMessage(this.texts.noAppForLink);
        else void this.navigation.openNotificationTarget(target);
      },
    });
  };

  // ---- Other apps, sharing and the camera -----------------------------------------------

  /** Hands `url` to another app, or says that no app can open it. */
  async openExternalLink(url: URL | null): Promise<void> {
    if (url === null) {
      this.showMessage(this.texts.noAppForLink);
      return;
    }
    const opened = await this.options.services.externalLinks.open(url);
    if (!opened) this.showMessage(this.texts.noAppForLink);
  }

  /** Shares the current page, or the main site when the page has no "https" address. */
  shareCurrentPage = async (): Promise<void> => {
    const current = await this.currentAddress();
    const address =
      [current, this.config.mainUrl, AppConfig.defaults.mainUrl]
        .map((text) => (text === null ? null : parseSecureLink(text)))
        .find((url) => url !== null) ?? tryParseUrl(AppConfig.defaults.mainUrl);
    const shared =
      address !== null && (await this.options.services.share.share(this.texts.appName, address));
    if (!shared) this.showMessage(this.texts.sharingUnavailable);
  };

  /**
   * A page's request for camera or protected media: only pages of allowed "https" hosts,
   * only those two kinds; the camera after the phone's own prompt.
   */
  handlePermissionRequest = async (
    request: WebViewPermissionRequest,
  ): Promise<WebViewPermissionResponse> => {
    const deny: WebViewPermissionResponse = {
      action: WebViewPermissionAction.deny,
      resources: request.resources,
    };
    const origin = tryParseUrl(request.origin);
    if (
      origin === null ||
      origin.protocol !== 'https:' ||
      origin.hostname === '' ||
      !this.config.allowsHost(origin.hostname)
    ) {
      return deny;
    }
    const grantable: readonly WebViewPermissionResource[] = [
      WebViewPermissionResource.camera,
      WebViewPermissionResource.protectedMediaId,
    ];
    if (request.resources.some((resource) => !grantable.includes(resource))) return deny;
    const granted: WebViewPermissionResource[] = [];
    if (request.resources.includes(WebViewPermissionResource.camera)) {
      if (await this.options.services.camera.requestCamera()) {
        granted.push(WebViewPermissionResource.camera);
      } else {
        this.showMessage(this.texts.cameraAccessDenied);
      }
    }
    if (request.resources.includes(WebViewPermissionResource.protectedMediaId)) {
      granted.push(WebViewPermissionResource.protectedMediaId);
    }
    return granted.length > 0
      ? { action: WebViewPermissionAction.grant, resources: granted }
      : deny;
  };

  // ---- Back and fullscreen --------------------------------------------------------------

  /** Every back gesture: fullscreen first, then the page's history, then the double press. */
  handleBack = async (): Promise<void> => {
    if (this.backBusy) return;
    this.backBusy = true;
    try {
      const controller = this.currentController;
      if (this.view.value.fullscreen) {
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
      if (!this.shown) return;
      if (canGoBack) {
        await controller.goBack();
        return;
      }
      const now = Date.now();
      if (this.lastBackPress !== null && now - this.lastBackPress <= doubleBackPressMs) {
        this.lastBackPress = null;
        this.options.services.systemChrome.closeApp();
        return;
      }
      this.lastBackPress = now;
      this.showMessage(this.texts.pressBackAgainToExit);
    } catch {
      this.showMessage(this.texts.somethingWentWrong);
    } finally {
      this.backBusy = false;
    }
  };

  /** Page content went fullscreen: the bar goes, the system bars hide, landscape is allowed. */
  async enterFullscreen(): Promise<void> {
    if (!this.shown) return;
    this.setView({ fullscreen: true });
    await this.options.services.systemChrome.enterFullscreen().catch(() => undefined);
  }

  /** Page content left fullscreen: portrait only again and both system bars back. */
  async exitFullscreen(): Promise<void> {
    this.setView({ fullscreen: false });
    await this.options.services.systemChrome.exitFullscreen().catch(() => undefined);
  }

  // ---- Disposal -------------------------------------------------------------------------

  /** Whether `dispose` has run. */
  get disposed(): boolean {
    return !this.shown;
  }

  /** The screen is gone: let go of everything, in order. */
  dispose(): void {
    const wasFullscreen = this.view.value.fullscreen;
    this.shown = false;
    const controller = this.currentController;
    if (controller !== null) this.downloads.removeHandlers(controller);
    this.currentController = null;
    this.unregisterFromTargets();
    this.navigation.popups.disposeAll();
    this.stopDownloadEvents();
    void this.downloadService.dispose();
    this.pullToRefresh.dispose();
    this.progress.dispose();
    if (wasFullscreen) {
      void this.options.services.systemChrome.exitFullscreen().catch(() => undefined);
    }
  }
}
