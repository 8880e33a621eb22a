import { WebViewBackAndFullscreen } from './webViewBackAndFullscreen';
import { WebViewDownloads } from './webViewDownloads';
import { WebViewNavigation } from './webViewNavigation';
import { WebViewPageApi, type PageApiLocale } from './webViewPageApi';
import { WebViewPageLocation } from './webViewPageLocation';
import { WebViewPhoneRequests } from './webViewPhoneRequests';
import type { WebViewScreenHost } from './webViewScreenHost';
import type { WebViewScreenServices } from './webViewScreenServices';
import { WebViewSignIn } from './webViewSignIn';
import type { AppConfig } from '../../core/config/appConfig';
import { BrandColors } from '../../core/config/appTheme';
import { BuildSettings } from '../../core/config/buildSettings';
import { argb } from '../../core/utils/color';
import { ObservableValue, SnapshotStore } from '../../core/utils/observable';
import { tryParseUrl } from '../../core/utils/secureLink';
import type { AppLocalizations } from '../../l10n/localizedTexts';
import type { NotificationItem } from '../../notifications/notificationItem';
import {
  DisabledNotificationService,
  type NotificationService,
} from '../../notifications/notificationService';
import type {
  TargetNavigationRegistration,
  TargetNavigationService,
} from '../../notifications/targetNavigationService';
import { appWebViewSettings } from '../../platform/webView/appWebViewSettings';
import { PullToRefreshController } from '../../platform/webView/pullToRefreshController';
import {
  type WebViewController,
  type WebViewHttpErrorEvent,
  type WebViewLoadEvent,
  type WebViewLoadErrorEvent,
  type WebViewProps,
} from '../../platform/webView/webView';
import type { ConnectivityService } from '../../services/connectivityService';
import { DownloadEvent } from '../../services/downloadService';
import { FailureSurface, WebViewFailurePolicy } from '../../services/rules/webViewFailurePolicy';

/** What the screen's layout draws; every change of it redraws the screen (not the progress). */
export interface WebViewScreenView {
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
export interface TransientMessage {
  readonly id: number;
  readonly text: string;
}

export interface WebViewScreenStateOptions {
  readonly config: AppConfig;
  readonly connectivity: Pick<ConnectivityService, 'hasConnection'>;
  readonly targetNavigation: Pick<
    TargetNavigationService,
    'register' | 'unregister' | 'claimLinks'
  >;
  readonly services: WebViewScreenServices;
  /** The active texts. */
  readonly texts: () => AppLocalizations;
  /** Pushes the notifications page. */
  readonly openNotificationsPage: () => void;
  /** The push service, for the page API; push stays off for the pages when absent. */
  readonly push?: Promise<NotificationService>;
  /** The interface language and direction, for the page API; Arabic when absent. */
  readonly locale?: () => PageApiLocale;
}

const arabic: PageApiLocale = { language: 'ar', direction: 'rtl' };

/** Progress shown as soon as a load starts. */
const startedProgress = 0.05;

/**
 * Web view keys are unique across states, so that a state made for new props never takes
 * over the web view (and the controller) of the state before it.
 */
let lastWebViewKey = 0;
const nextWebViewKey = (): number => (lastWebViewKey += 1);

/**
 * The state of the web view screen, for one mount of it: made when the screen appears,
 * disposed when it goes. It answers the web view's events, recovers from failures and
 * hands the rest to its step groups (navigation, downloads, other apps and the camera,
 * back and fullscreen); the component only draws `view`, `progress` and `message`. After
 * every wait a step checks that the screen is still shown before it changes anything or
 * shows a message.
 */
export class WebViewScreenState {
  readonly view: SnapshotStore<WebViewScreenView>;
  /** Load progress, 0 to 1; only the progress bar follows it. */
  readonly progress = new ObservableValue(0);
  readonly message = new ObservableValue<TransientMessage | null>(null);
  /** The web view's props apart from its key: made once, so the web view never changes. */
  readonly webViewProps: Omit<WebViewProps, 'testID'>;
  readonly pullToRefresh: PullToRefreshController;

  private readonly config: AppConfig;
  private readonly options: WebViewScreenStateOptions;
  private readonly navigation: WebViewNavigation;
  private readonly downloads: WebViewDownloads;
  private readonly pageApi: WebViewPageApi;
  private readonly pageLocation: WebViewPageLocation;
  /** Back gestures and the page's fullscreen. */
  readonly back: WebViewBackAndFullscreen;
  /** Other apps, the share sheet and the camera. */
  readonly phone: WebViewPhoneRequests;
  /** Sign-in with identity providers in the system browser. */
  readonly signIn: WebViewSignIn;
  private readonly stopClaimingLinks: () => void;
  /** The main frame's page, as its load events report it. */
  private page: URL | null = null;
  private readonly stopDownloadEvents: () => void;
  private readonly detachEntries: () => void;
  private currentController: WebViewController | null = null;
  private registration: TargetNavigationRegistration | null = null;
  private webViewGone = false;
  private alive = true;
  /** What waits for the reveal while the screen is built hidden; null while it is shown. */
  private held: ((revealed: boolean) => void)[] | null = null;
  private messageCount = 0;
  private focused = true;

  constructor(options: WebViewScreenStateOptions) {
    this.options = options;
    this.config = options.config;
    this.view = new SnapshotStore<WebViewScreenView>({
      webViewKey: nextWebViewKey(),
      loaded: false,
      surface: null,
      statusCode: null,
      fullscreen: false,
    });
    const host: WebViewScreenHost = {
      config: this.config,
      isAlive: () => this.alive,
      controller: () => this.currentController,
      texts: options.texts,
      showMessage: (text) => this.showMessage(text),
      whenRevealed: (action, dropped) => this.whenRevealed(action, dropped),
      openExternalLink: (url) => this.phone.openExternalLink(url),
      openInApp: (url) => this.phone.openInApp(url),
      openInBrowserTab: (url) => this.phone.openInBrowserTab(url),
      pageUrl: () => this.page,
      currentAddress: this.currentAddress,
      beginOwnLoad: () => this.beginOwnLoad(),
      isFullscreen: () => this.view.value.fullscreen,
      setFullscreen: (fullscreen) => this.setView({ fullscreen }),
    };
    const { services } = options;
    this.signIn = new WebViewSignIn(host, services.browserTabs, (url) =>
      this.navigation.openTarget(url),
    );
    this.navigation = new WebViewNavigation(host, this.signIn.start);
    this.downloads = new WebViewDownloads(host, services.downloads);
    this.back = new WebViewBackAndFullscreen(host, services.systemChrome);
    this.phone = new WebViewPhoneRequests(host, services);
    this.pageApi = new WebViewPageApi(
      host,
      services,
      options.push ?? Promise.resolve(new DisabledNotificationService()),
      options.locale ?? (() => arabic),
    );
    this.pageLocation = new WebViewPageLocation(host, services.location, services.appLifecycle);

    // Set once, in this order, when the state starts.
    const texts = options.texts();
    this.pullToRefresh = new PullToRefreshController({
      indicatorColor: argb(BrandColors.magenta),
      enabled: true,
      onRefresh: () => void this.handlePullToRefresh(),
    });
    this.stopDownloadEvents = services.downloads.events.listen((event) => {
      if (event === DownloadEvent.completed) this.showMessage(options.texts().downloadComplete);
    });
    this.detachEntries = services.notificationEntries.attach(this.openNotificationEntry);
    this.stopClaimingLinks = options.targetNavigation.claimLinks(this.signIn.claim);
    this.webViewProps = {
      settings: appWebViewSettings,
      initialUrl: this.config.mainUrl,
      allowsHost: (name) => this.config.allowsHost(name),
      pageAccess: {
        hosts: this.config.allowedHosts,
        location: this.config.location && BuildSettings.locationEnabled,
      },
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
      onUserNavigation: this.navigation.taps.record,
      onNewWindowRequest: this.navigation.answerNewWindow,
      onPermissionRequest: this.phone.handlePermissionRequest,
      onFileInputCamera: this.phone.cameraForFileInput,
      onDownloadRequest: (request) => void this.downloads.handleDownloadRequest(request),
      onEnterFullscreen: () => void this.back.enterFullscreen(),
      onExitFullscreen: () => void this.back.exitFullscreen(),
    };
  }

  private get texts(): AppLocalizations {
    return this.options.texts();
  }

  private setView(change: Partial<WebViewScreenView>): void {
    if (this.alive) this.view.update(change);
  }

  // ---- Web view events ------------------------------------------------------------------

  private onCreated = (controller: WebViewController): void => {
    this.currentController = controller;
    this.webViewGone = false;
    this.downloads.addHandlers(controller);
    this.pageApi.addHandlers(controller);
    this.pageLocation.addHandlers(controller);
  };

  private onLoadStarted = (event?: WebViewLoadEvent): void => {
    this.notePage(event);
    if (!this.alive) return;
    this.progress.value = startedProgress;
    this.back.onLoadStarted();
  };

  private onProgressChanged = (value: number): void => {
    if (value >= 100) this.pullToRefresh.endRefreshing();
    if (!this.alive) return;
    this.progress.value = Math.min(1, Math.max(0, value / 100));
  };

  private onLoadStopped = (event?: WebViewLoadEvent): void => {
    this.notePage(event);
    if (!this.alive) return;
    this.registerForTargets();
    this.pullToRefresh.endRefreshing();
    this.progress.value = 1;
    if (!this.view.value.loaded) this.setView({ loaded: true });
  };

  private notePage(event: WebViewLoadEvent | undefined): void {
    const url = event?.url == null ? null : tryParseUrl(event.url);
    if (url !== null) this.page = url;
  }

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
    this.pageLocation.endAll();
    this.showFailure(FailureSurface.error, null);
  };

  // ---- Targets from outside the page ----------------------------------------------------

  private registerForTargets(): void {
    if (this.currentController === null || this.registration !== null) return;
    this.registration = this.options.targetNavigation.register((url) =>
      this.navigation.openTarget(url),
    );
  }

  private unregisterFromTargets(): void {
    const registration = this.registration;
    if (registration === null) return;
    this.registration = null;
    this.options.targetNavigation.unregister(registration);
  }

  private beginOwnLoad(): void {
    if (!this.alive) return;
    this.progress.value = startedProgress;
    this.setView({ surface: null, statusCode: null });
  }

  // ---- Built hidden ---------------------------------------------------------------------

  /**
   * The screen is built ahead under another (true) or shown (false). While it is hidden
   * the page loads, but what it would make appear outside itself (other apps, the camera
   * prompt, downloads, transient messages) waits, and runs in order at the reveal.
   */
  setHidden(hidden: boolean): void {
    if (!this.alive) return;
    this.pageLocation.setShown(!hidden && this.focused);
    if (hidden) {
      this.held ??= [];
      return;
    }
    const held = this.held ?? [];
    this.held = null;
    for (const settle of held) settle(true);
  }

  /**
   * Whether the screen is the page on top (false while the notifications page covers
   * it). Together with `setHidden` it decides whether the page's location watches run.
   */
  setFocused(focused: boolean): void {
    if (!this.alive) return;
    this.focused = focused;
    this.pageLocation.setShown(this.held === null && focused);
  }

  /** While the screen is built hidden, keeps `settle` for the reveal and answers true. */
  private hold(settle: (revealed: boolean) => void): boolean {
    if (this.held === null) return false;
    this.held.push(settle);
    return true;
  }

  private whenRevealed<T>(action: () => Promise<T>, dropped: T): Promise<T> {
    if (!this.alive) return Promise.resolve(dropped);
    return new Promise<T>((resolve) => {
      if (!this.hold((revealed) => resolve(revealed ? action() : dropped))) resolve(action());
    });
  }

  // ---- Messages and failures ------------------------------------------------------------

  /** Shows `text` as the one transient message, replacing the one shown before. */
  showMessage(text: string): void {
    if (!this.alive) return;
    if (this.hold((revealed) => revealed && this.showMessage(text))) return;
    this.messageCount += 1;
    this.message.value = { id: this.messageCount, text };
  }

  /** The message `id` has had its time. */
  dismissMessage = (id: number): void => {
    if (this.message.value?.id === id) this.message.value = null;
  };

  /** Covers the web view with a failure surface; the same report twice changes nothing. */
  showFailure(surface: FailureSurface, statusCode: number | null): void {
    if (!this.alive) return;
    this.progress.value = 1;
    const { loaded, surface: current, statusCode: currentCode } = this.view.value;
    if (loaded && surface === current && statusCode === currentCode) return;
    this.setView({ loaded: true, surface, statusCode });
  }

  // ---- Recovery and bar actions ---------------------------------------------------------

  /** The web view's current address; none without a web view or when it cannot say. */
  private currentAddress = async (): Promise<string | null> => {
    try {
      return (await this.currentController?.getUrl()) ?? null;
    } catch {
      return null;
    }
  };

  /** Recovery from a failure surface: probe, then reload (or a new web view after a loss). */
  retry = async (): Promise<void> => {
    const current = await this.currentAddress();
    // No address probes the fallback host; one that does not parse, the main site.
    const target =
      current === null || current === ''
        ? null
        : (tryParseUrl(current) ?? tryParseUrl(this.config.mainUrl));
    const reachable = await this.options.connectivity.hasConnection(target);
    if (!this.alive) return;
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
      if (!this.alive) return;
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
    if (this.alive) this.progress.value = startedProgress;
    controller.reload().catch(() => this.showMessage(this.texts.somethingWentWrong));
  };

  openNotifications = (): void => {
    if (this.alive) this.options.openNotificationsPage();
  };

  /** An entry tapped on the notifications page, after the page has closed. */
  private openNotificationEntry = (item: NotificationItem): void => {
    const target = item.targetUri;
    // An entry without an https target opens nothing, as a link without one does.
    if (target === null) this.showMessage(this.texts.noAppForLink);
    else void this.navigation.openTarget(target);
  };

  // ---- Disposal -------------------------------------------------------------------------

  /** Whether `dispose` has run. */
  get disposed(): boolean {
    return !this.alive;
  }

  /** The screen is gone: let go of everything, in order. */
  dispose(): void {
    const wasFullscreen = this.view.value.fullscreen;
    this.alive = false;
    // What waited for a reveal that never comes is dropped.
    const held = this.held ?? [];
    this.held = null;
    for (const settle of held) settle(false);
    const controller = this.currentController;
    if (controller !== null) {
      this.downloads.removeHandlers(controller);
      this.pageApi.removeHandlers(controller);
      this.pageLocation.removeHandlers(controller);
    }
    this.pageApi.dispose();
    this.pageLocation.dispose();
    this.currentController = null;
    this.unregisterFromTargets();
    this.navigation.popups.disposeAll();
    this.stopDownloadEvents();
    this.detachEntries();
    this.stopClaimingLinks();
    this.signIn.dispose();
    this.navigation.taps.dispose();
    this.pullToRefresh.dispose();
    this.progress.dispose();
    this.back.dispose(wasFullscreen);
  }
}
