import type { WebViewStageServices } from '@/app/appServices';
import { DisabledNotificationService } from '@/notifications/notificationService';
import { AppTargetNavigationService } from '@/notifications/targetNavigationService';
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

/** The web view screen's services over fake facilities, for tests that never show the page. */
export function fakeWebViewServices(): WebViewScreenServices {
  return {
    externalLinks: new ExternalLinkService({
      linkLauncher: new FakeLinkLauncher(),
      intentLauncher: new FakeIntentLauncher(),
    }),
    share: new ShareService(new FakeShareSheet()),
    browserTabs: new FakeBrowserTabs(),
    camera: new CameraPermissionService(new FakeCameraPermission()),
    systemChrome: new FakeSystemChrome(),
    WebView: createFakeWebView().component,
    backGesture: new FakeBackGesture(),
    downloads: new DownloadService({ nativeDownloads: new FakeNativeDownloads() }),
    notificationEntries: new NotificationEntryOpener(),
    ...pageServices(),
  };
}

/**
 * The web view stage's services over `fakeWebViewServices()`, for tests that never open
 * the notifications page: its history answers no entries.
 */
export function fakeWebViewStage(): WebViewStageServices {
  return {
    services: fakeWebViewServices(),
    connectivity: { hasConnection: async () => true },
    navigation: new AppTargetNavigationService(),
    notificationHistory: { fetchNotifications: async () => [] },
    notifications: Promise.resolve(new DisabledNotificationService()),
  };
}

/** The web view screen's services for the page API and the page's location, over fakes. */
export function pageServices(location = new FakeDeviceLocation()) {
  return {
    appInfo: fakeAppInfo(),
    appSettings: new FakeAppSettings(),
    location: new PageLocationService(location),
    appLifecycle: new FakeAppLifecycle(),
  };
}
