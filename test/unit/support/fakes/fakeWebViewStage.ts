/*
 * Puts real screen services together over fake platform pieces, so a test runs the services' own
 * logic and observes it at the platform edge. A test passes in the fakes it wants to inspect or
 * set up, and the missing ones are made on the spot. The stage builder then wraps a full default
 * set, with the network reachable and an empty notification history.
 */
import type { WebViewStageServices } from '@/app/appServices';
import { DisabledNotificationService } from '@/notifications/notificationService';
import { AppTargetNavigationService } from '@/notifications/targetNavigationService';
import type { WebViewComponent } from '@/platform/webView/webView';
import { NotificationEntryOpener } from '@/screens/notifications/notificationEntryOpener';
import type { WebViewScreenServices } from '@/screens/webView/webViewScreenServices';
import { CameraPermissionService } from '@/services/cameraPermissionService';
import { DownloadService } from '@/services/downloadService';
import { ExternalLinkService } from '@/services/externalLinkService';
import { PageLocationService } from '@/services/pageLocationService';
import { ShareService } from '@/services/shareService';

import { fakeAppInfo } from './fakeAppInfo';
import { FakeAppLifecycle } from './fakeAppLifecycle';
import { FakeAppSettings } from './fakeAppSettings';
import { FakeBackGesture } from './fakeBackGesture';
import { FakeBrowserTabs } from './fakeBrowserTabs';
import { FakeCameraPermission } from './fakeCameraPermission';
import { FakeDeviceLocation } from './fakeDeviceLocation';
import { FakeIntentLauncher } from './fakeIntentLauncher';
import { FakeLinkLauncher } from './fakeLinkLauncher';
import { FakeNativeDownloads } from './fakeNativeDownloads';
import { FakeShareSheet } from './fakeShareSheet';
import { FakeSystemChrome } from './fakeSystemChrome';
import { createFakeWebView } from './fakeWebView';

/** The fakes under the web view screen's services that a test may keep hold of. */
export interface WebViewServiceFakes {
  /**
   * `launcher` and `intents` go into the same ExternalLinkService, so a test that checks which of
   * the two was asked to open a link has to hold both.
   */
  readonly launcher: FakeLinkLauncher;
  readonly intents: FakeIntentLauncher;
  readonly sheet: FakeShareSheet;
  readonly browserTabs: FakeBrowserTabs;
  readonly camera: FakeCameraPermission;
  readonly chrome: FakeSystemChrome;
  /**
   * Only the component is taken. To fire page events, a test calls `createFakeWebView()` itself,
   * passes the `component` here and keeps the returned object for its `current` instance.
   */
  readonly WebView: WebViewComponent;
  readonly back: FakeBackGesture;
  readonly downloads: FakeNativeDownloads;
  readonly appSettings: FakeAppSettings;
  readonly location: FakeDeviceLocation;
  readonly lifecycle: FakeAppLifecycle;
}

/**
 * The web view screen's services as the entry builds them, over fakes: those in `fakes`,
 * which the test keeps hold of, and new ones for the rest.
 */
export function fakeWebViewServices(
  fakes: Partial<WebViewServiceFakes> = {},
): WebViewScreenServices {
  // The fallback works field by field: `{ sheet }` alone gives the test's share sheet and new
  // fakes elsewhere. A field passed as undefined counts as left out. `notificationEntries` and
  // `appInfo` have no entry in `fakes`, so they cannot be swapped here.
  return {
    externalLinks: new ExternalLinkService({
      linkLauncher: fakes.launcher ?? new FakeLinkLauncher(),
      intentLauncher: fakes.intents ?? new FakeIntentLauncher(),
    }),
    share: new ShareService(fakes.sheet ?? new FakeShareSheet()),
    browserTabs: fakes.browserTabs ?? new FakeBrowserTabs(),
    camera: new CameraPermissionService(fakes.camera ?? new FakeCameraPermission()),
    systemChrome: fakes.chrome ?? new FakeSystemChrome(),
    WebView: fakes.WebView ?? createFakeWebView().component,
    backGesture: fakes.back ?? new FakeBackGesture(),
    downloads: new DownloadService({
      nativeDownloads: fakes.downloads ?? new FakeNativeDownloads(),
    }),
    notificationEntries: new NotificationEntryOpener(),
    appInfo: fakeAppInfo(),
    appSettings: fakes.appSettings ?? new FakeAppSettings(),
    location: new PageLocationService(fakes.location ?? new FakeDeviceLocation()),
    appLifecycle: fakes.lifecycle ?? new FakeAppLifecycle(),
  };
}

/**
 * The web view stage's services over `fakeWebViewServices()`, for tests that never open
 * the notifications page: its history answers no entries.
 */
export function fakeWebViewStage(): WebViewStageServices {
  // `notifications` is a promise even though it is already resolved, so code that waits for it
  // still gets the service in a later microtask, not during the first render.
  return {
    services: fakeWebViewServices(),
    connectivity: { hasConnection: async () => true },
    navigation: new AppTargetNavigationService(),
    notificationHistory: { fetchNotifications: async () => [] },
    notifications: Promise.resolve(new DisabledNotificationService()),
  };
}
