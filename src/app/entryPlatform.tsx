import type { EntryPlatform, WebViewPlatform } from './startApplication';
import { AppIdentity } from '../core/config/appIdentity';
import { HttpNotificationHistoryClient } from '../notifications/httpNotificationHistoryClient';
import { createPushNotificationService } from '../notifications/push/pushSetup';
import { createAppInfo } from '../platform/appInfoAdapter';
import { createBackGesture } from '../platform/backGestureAdapter';
import { createBrowserTabs } from '../platform/browserTabsAdapter';
import { createCameraPermission } from '../platform/cameraPermissionAdapter';
import { createHostResolver } from '../platform/hostResolverAdapter';
import { createIncomingLinks } from '../platform/incomingLinksAdapter';
import { createIntentLauncher } from '../platform/intentLauncherAdapter';
import { createKeyValueStore } from '../platform/keyValueStoreAdapter';
import { createLinkLauncher } from '../platform/linkLauncherAdapter';
import { createNativeDownloads } from '../platform/nativeDownloadsAdapter';
import type { NativeSplash } from '../platform/nativeSplash';
import { createNetworkConnectivity } from '../platform/networkConnectivityAdapter';
import { createShareSheet } from '../platform/shareSheetAdapter';
import { createSystemChrome } from '../platform/systemChromeAdapter';
import { PlatformWebView } from '../platform/webView/webViewAdapter';
import { CameraPermissionService } from '../services/cameraPermissionService';
import { ExternalLinkService } from '../services/externalLinkService';
import { ShareService } from '../services/shareService';

/**
 * The app's platform: each facility's adapter for this platform (the bundler picks the
 * device's or the browser's), and the services that only wrap one of them. Built once.
 */
export function createEntryPlatform(nativeSplash: NativeSplash): EntryPlatform {
  const systemChrome = createSystemChrome();
  const links = new ExternalLinkService({
    linkLauncher: createLinkLauncher(),
    intentLauncher: createIntentLauncher(),
  });
  const webView: WebViewPlatform = {
    externalLinks: links,
    share: new ShareService(createShareSheet()),
    browserTabs: createBrowserTabs(),
    camera: new CameraPermissionService(createCameraPermission()),
    systemChrome,
    WebView: PlatformWebView,
    nativeDownloads: createNativeDownloads(),
    backGesture: createBackGesture(),
    notificationHistoryClient: new HttpNotificationHistoryClient(),
  };

  return {
    identity: AppIdentity,
    systemChrome,
    keyValueStore: createKeyValueStore(),
    networkConnectivity: createNetworkConnectivity(),
    hostResolver: createHostResolver(),
    appInfo: createAppInfo(),
    links,
    nativeSplash,
    incomingLinks: createIncomingLinks(),
    setUpPush: createPushNotificationService,
    webView,
  };
}
