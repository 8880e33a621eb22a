import type { AppIdentity } from '../core/config/appIdentity';
import type { NotificationRepository } from '../notifications/notificationRepository';
import type { NotificationService } from '../notifications/notificationService';
import type { TargetNavigationService } from '../notifications/targetNavigationService';
import type { AppInfo } from '../platform/appInfo';
import type { HostResolver } from '../platform/hostResolver';
import type { IncomingLinks } from '../platform/incomingLinks';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { NativeSplash } from '../platform/nativeSplash';
import type { NetworkConnectivity } from '../platform/networkConnectivity';
import type { SystemChrome } from '../platform/systemChrome';
import type { StartupServices } from '../screens/startupGate/startupGateState';
import type { WebViewScreenServices } from '../screens/webView/webViewScreenServices';
import type { ConnectivityService } from '../services/connectivityService';
import type { ExternalLinkService } from '../services/externalLinkService';
import type { FetchFunction } from '../services/http/fetchTypes';

// How the app is put together, in the order it is built: the entry platform
// (`createEntryPlatform`), what `startApplication` builds over it and hands to the root,
// and what the root hands on to the start-up gate and the web view stage.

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
  /**
   * The `fetch` the requests to the configuration server (configuration, notification
   * history) run on; the platform's own when absent.
   */
  readonly fetch?: FetchFunction;
  /**
   * Sets up push messaging and resolves once it listens, handing every tapped
   * notification to `navigation`; rejects when any step fails.
   */
  readonly setUpPush: (
    navigation: Pick<TargetNavigationService, 'openNotification'>,
    store: KeyValueStore,
  ) => Promise<NotificationService>;
  /**
   * The web view screen's services, built once for the session: its downloads live as
   * long as the app, and its entry opener brings it the entries tapped on the
   * notifications page.
   */
  readonly webView: WebViewScreenServices;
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

/** What the root hands to its screens: the start-up gate's and the web view stage's. */
export type WebViewClientAppServices = StartupServices & {
  readonly webViewStage: WebViewStageServices;
};

/** The web view stage's services and the history of the notifications page above it. */
export interface WebViewStageServices {
  readonly services: WebViewScreenServices;
  readonly connectivity: Pick<ConnectivityService, 'hasConnection'>;
  readonly navigation: Pick<TargetNavigationService, 'register' | 'unregister' | 'claimLinks'>;
  readonly notificationHistory: NotificationRepository;
  /** The push service once set up (the disabled one when that failed), for the page API. */
  readonly notifications: Promise<NotificationService>;
}
