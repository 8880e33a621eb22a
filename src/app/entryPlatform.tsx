/*
 * Assembles the platform object that the rest of start-up is built over. Pieces needed in more
 * than one place are made first, then the web view screen's services that take them, and last the
 * result that carries both. Only the launch screen comes from outside, because the entry already
 * holds it. Nothing is awaited here: push messaging is handed on as a function for the caller to
 * run.
 */
import type { EntryPlatform } from './appServices';
import { AppIdentity } from '../core/config/appIdentity';
import { createPushNotificationService } from '../notifications/push/pushSetup';
import { createAppInfo } from '../platform/appInfoAdapter';
import { createAppLifecycle } from '../platform/appLifecycleAdapter';
import { createAppSettings } from '../platform/appSettingsAdapter';
import { createBackGesture } from '../platform/backGestureAdapter';
import { createBrowserTabs } from '../platform/browserTabsAdapter';
import { createCameraPermission } from '../platform/cameraPermissionAdapter';
import { createHostResolver } from '../platform/hostResolverAdapter';
import { createIncomingLinks } from '../platform/incomingLinksAdapter';
import { createIntentLauncher } from '../platform/intentLauncherAdapter';
import { createKeyValueStore } from '../platform/keyValueStoreAdapter';
import { createLinkLauncher } from '../platform/linkLauncherAdapter';
import { createDeviceLocation } from '../platform/locationAdapter';
import { createNativeDownloads } from '../platform/nativeDownloadsAdapter';
import type { NativeSplash } from '../platform/nativeSplash';
import { createNetworkConnectivity } from '../platform/networkConnectivityAdapter';
import { createShareSheet } from '../platform/shareSheetAdapter';
import { createSystemChrome } from '../platform/systemChromeAdapter';
import { PlatformWebView } from '../platform/webView/webViewAdapter';
import { NotificationEntryOpener } from '../screens/notifications/notificationEntryOpener';
import type { WebViewScreenServices } from '../screens/webView/webViewScreenServices';
import { CameraPermissionService } from '../services/cameraPermissionService';
import { DownloadService } from '../services/downloadService';
import { ExternalLinkService } from '../services/externalLinkService';
import { PageLocationService } from '../services/pageLocationService';
import { ShareService } from '../services/shareService';

/**
 * The app's platform: each facility's adapter for this platform (the bundler picks the
 * device's or the browser's), the services that only wrap one of them, and the web view
 * screen's services built over them. Built once.
 */
export function createEntryPlatform(nativeSplash: NativeSplash): EntryPlatform {
  // Made once and put both in the web view's services and in the result, so the shell and the web
  // view screen work through the same object.
  const systemChrome = createSystemChrome();
  const appInfo = createAppInfo();
  // Returned as `links` and also given to the web view screen as `externalLinks`: one service
  // under two names.
  const links = new ExternalLinkService({
    linkLauncher: createLinkLauncher(),
    intentLauncher: createIntentLauncher(),
  });
  // The notifications page calls `notificationEntries.open` and the web view screen gets the same
  // opener from this object. A second opener would take taps that the screen never hears of, so
  // build these services once and pass them on whole.
  const webView: WebViewScreenServices = {
    externalLinks: links,
    share: new ShareService(createShareSheet()),
    browserTabs: createBrowserTabs(),
    camera: new CameraPermissionService(createCameraPermission()),
    systemChrome,
    WebView: PlatformWebView,
    downloads: new DownloadService({ nativeDownloads: createNativeDownloads() }),
    backGesture: createBackGesture(),
    notificationEntries: new NotificationEntryOpener(),
    appInfo,
    appSettings: createAppSettings(),
    location: new PageLocationService(createDeviceLocation()),
    appLifecycle: createAppLifecycle(),
  };

  // `fetch` is left out, which selects the platform's own. `setUpPush` is the function itself, not
  // its result: set-up begins when the caller passes it the navigation and the store.
  return {
    identity: AppIdentity,
    systemChrome,
    keyValueStore: createKeyValueStore(),
    networkConnectivity: createNetworkConnectivity(),
    hostResolver: createHostResolver(),
    appInfo,
    links,
    nativeSplash,
    incomingLinks: createIncomingLinks(),
    setUpPush: createPushNotificationService,
    webView,
  };
}
