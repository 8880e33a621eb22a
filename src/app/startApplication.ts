import type { WebViewClientAppServices, WebViewStageServices } from './WebViewClientApp';
import type { AppIdentity } from '../core/config/appIdentity';
import { HttpNotificationRepository } from '../notifications/notificationRepository';
import {
  DisabledNotificationService,
  type NotificationService,
} from '../notifications/notificationService';
import {
  AppTargetNavigationService,
  type TargetNavigationService,
} from '../notifications/targetNavigationService';
import type { AppInfo } from '../platform/appInfo';
import type { HostResolver } from '../platform/hostResolver';
import type { IncomingLinks } from '../platform/incomingLinks';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { NativeDownloads } from '../platform/nativeDownloads';
import type { NativeSplash } from '../platform/nativeSplash';
import type { NetworkConnectivity } from '../platform/networkConnectivity';
import type { SystemChrome } from '../platform/systemChrome';
import { NotificationEntryOpener } from '../screens/notifications/notificationEntryOpener';
import type { WebViewScreenServices } from '../screens/webView/webViewScreenServices';
import { AppConfigService } from '../services/appConfigService';
import { KeyValueConfigCacheService } from '../services/configCacheService';
import { ConnectivityService } from '../services/connectivityService';
import { DownloadService } from '../services/downloadService';
import type { ExternalLinkService } from '../services/externalLinkService';
import type { FetchFunction } from '../services/http/fetchTypes';
import { HttpServerJsonClient, type ServerJsonClient } from '../services/http/serverJsonClient';
import { HttpRemoteConfigProvider, remoteConfigRequest } from '../services/remoteConfigProvider';

/** Bound on the configuration request, in milliseconds. */
const CONFIG_TIMEOUT_MS = 5000;

/**
 * The web view screen's platform pieces and the services that only wrap one of them; the
 * download facility and the history's HTTPS client are what its other services are built on.
 */
export type WebViewPlatform = Omit<WebViewScreenServices, 'downloads' | 'notificationEntries'> & {
  readonly nativeDownloads: NativeDownloads;
  readonly notificationHistoryClient: ServerJsonClient;
};

/** The platform the entry builds the app over; the device's and the browser's, or fakes. */
export interface EntryPlatform {
  readonly identity: AppIdentity;
  readonly systemChrome: SystemChrome;
  readonly keyValueStore: KeyValueStore;
  readonly networkConnectivity: NetworkConnectivity;
  readonly hostResolver: HostResolver;
  readonly appInfo: AppInfo;
  readonly links: ExternalLinkService;
  /** The phone's launch screen, kept up by the entry until the root's first frame. */
  readonly nativeSplash: NativeSplash;
  /** Links to the brand's site that open the app from outside it. */
  readonly incomingLinks: IncomingLinks;
  /** The `fetch` the configuration request runs on; the platform's own when absent. */
  readonly fetch?: FetchFunction;
  /**
   * Sets up push messaging and resolves once it listens, handing every tapped
   * notification to `navigation`; rejects when any step fails.
   */
  readonly setUpPush: (
    navigation: Pick<TargetNavigationService, 'openNotification'>,
    store: KeyValueStore,
  ) => Promise<NotificationService>;
  readonly webView: WebViewPlatform;
}

/** What the entry hands to the root. */
export interface StartedApplication {
  /** Settles once start-up is done: with the root's services, or with what stopped it. */
  readonly services: Promise<WebViewClientAppServices>;
  /**
   * For the root to call once the first frame is drawn: lets the launch screen go and
   * asks for notification permission.
   */
  readonly onFirstFrame: () => void;
}

/** Push set-up as one guarded block: any failure in it leaves the disabled service. */
async function setUpNotifications(
  platform: EntryPlatform,
  navigation: AppTargetNavigationService,
): Promise<NotificationService> {
  try {
    return await platform.setUpPush(navigation, platform.keyValueStore);
  } catch {
    return new DisabledNotificationService();
  }
}

/**
 * Hands every incoming link to `open`, as it arrives: the one that started the app
 * too, unless a newer one arrived while it was being read. Resolves once the starting
 * link has been handed over, or found absent, superseded or unreadable; never rejects.
 */
function connectIncomingLinks(
  links: IncomingLinks,
  open: (address: string) => unknown,
): Promise<void> {
  let arrived = false;
  links.subscribe((address) => {
    arrived = true;
    void open(address);
  });
  return links.initialLink().then(
    (address) => {
      if (address !== null && !arrived) void open(address);
    },
    () => undefined,
  );
}

/** The web view stage's services, built once over its platform pieces. */
export function webViewStageServices(
  webView: WebViewPlatform,
  identity: Pick<AppIdentity, 'appKey' | 'notificationsEndpoint'>,
  shared: Pick<WebViewStageServices, 'connectivity' | 'navigation'>,
): WebViewStageServices {
  const { nativeDownloads, notificationHistoryClient, ...screenPlatform } = webView;
  return {
    services: {
      ...screenPlatform,
      downloads: new DownloadService({ nativeDownloads }),
      notificationEntries: new NotificationEntryOpener(),
    },
    ...shared,
    notificationHistory: new HttpNotificationRepository({
      client: notificationHistoryClient,
      historyEndpoint: identity.notificationsEndpoint(),
      appKey: identity.appKey,
    }),
  };
}

/**
 * Prepares the system chrome, builds every long-lived service once (the web view stage's
 * too) and hands them to the root. Push set-up and the reading of the link that started
 * the app run beside the start-up gate rather than before it: the gate builds the web view
 * stage only once both have finished (`notificationsReady`), so a notification or a link
 * that launched the app is with the navigation service before the web view registers. Any
 * failure of push set-up leaves the disabled notification service and nothing else changes. An endpoint that cannot be composed (a build error) and a refused
 * system chrome stop start-up: the returned promise rejects with that error.
 */
export function startApplication(platform: EntryPlatform): StartedApplication {
  let notifications: Promise<NotificationService> | null = null;
  let permissionAsked = false;

  const services = (async (): Promise<WebViewClientAppServices> => {
    await platform.systemChrome.applyAppChrome();

    const navigation = new AppTargetNavigationService();
    const initialLinkHandedOver = connectIncomingLinks(platform.incomingLinks, (address) =>
      navigation.openLink(address),
    );

    const pushSetUp = setUpNotifications(platform, navigation);
    notifications = pushSetUp;

    const configService = new AppConfigService({
      cache: new KeyValueConfigCacheService({ store: platform.keyValueStore }),
      provider: new HttpRemoteConfigProvider({
        client: new HttpServerJsonClient({
          request: remoteConfigRequest,
          fetch: platform.fetch,
          timeoutMs: CONFIG_TIMEOUT_MS,
        }),
        appKey: platform.identity.appKey,
      }),
      endpoint: platform.identity.configEndpoint(),
    });
    const connectivity = new ConnectivityService({
      connectivity: platform.networkConnectivity,
      resolver: platform.hostResolver,
    });
    return {
      configService,
      connectivityService: connectivity,
      navigationService: navigation,
      linkService: platform.links,
      appInfo: platform.appInfo,
      notificationsReady: Promise.all([pushSetUp, initialLinkHandedOver]),
      webViewStage: webViewStageServices(platform.webView, platform.identity, {
        connectivity,
        navigation,
      }),
    };
  })();

  // A start-up that stops draws no first frame; what shows the error must not stay hidden.
  services.catch(() => platform.nativeSplash.hide());

  return {
    services,
    onFirstFrame: () => {
      platform.nativeSplash.hide();
      if (permissionAsked || notifications === null) return;
      permissionAsked = true;
      // Whichever service set-up leaves, once it is done; the answer is not used.
      void notifications.then((service) => service.requestPermission()).catch(() => undefined);
    },
  };
}
