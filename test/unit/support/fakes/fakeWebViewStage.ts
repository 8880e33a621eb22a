import type { WebViewStageServices } from '@/app/appServices';
import { AppTargetNavigationService } from '@/notifications/targetNavigationService';
import { NotificationEntryOpener } from '@/screens/notifications/notificationEntryOpener';
import type { WebViewScreenServices } from '@/screens/webView/webViewScreenServices';
import { CameraPermissionService } from '@/services/cameraPermissionService';
import { DownloadService } from '@/services/downloadService';
import { ExternalLinkService } from '@/services/externalLinkService';
import { ShareService } from '@/services/shareService';

import { FakeBackGesture } from './fakeBackGesture';
import { FakeBrowserTabs } from './fakeBrowserTabs';
import { FakeCameraPermission } from './fakeCameraPermission';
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
  };
}
