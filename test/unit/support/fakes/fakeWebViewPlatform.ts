import type { WebViewPlatform } from '../../../../src/app/startApplication';
import type { WebViewStageServices } from '../../../../src/app/WebViewClientApp';
import { AppNotificationNavigationService } from '../../../../src/notifications/notificationNavigationService';
import { HttpNotificationRepository } from '../../../../src/notifications/notificationRepository';
import { NotificationEntryOpener } from '../../../../src/screens/notifications/notificationEntryOpener';
import { CameraPermissionService } from '../../../../src/services/cameraPermissionService';
import { DownloadService } from '../../../../src/services/downloadService';
import { ExternalLinkService } from '../../../../src/services/externalLinkService';
import { ShareService } from '../../../../src/services/shareService';
import { FakeBackGesture } from './fakeBackGesture';
import { FakeCameraPermission } from './fakeCameraPermission';
import { FakeHttpClient, respond } from './fakeHttpClient';
import { FakeIntentLauncher } from './fakeIntentLauncher';
import { FakeLinkLauncher } from './fakeLinkLauncher';
import { FakeNativeDownloads } from './fakeNativeDownloads';
import { FakeShareSheet } from './fakeShareSheet';
import { FakeSystemChrome } from './fakeSystemChrome';
import { createFakeWebView } from './fakeWebView';

/** The web view screen's platform pieces as fakes, for tests that never show the page. */
export function fakeWebViewPlatform(): WebViewPlatform {
  return {
    externalLinks: new ExternalLinkService({
      linkLauncher: new FakeLinkLauncher(),
      intentLauncher: new FakeIntentLauncher(),
    }),
    share: new ShareService(new FakeShareSheet()),
    camera: new CameraPermissionService(new FakeCameraPermission()),
    systemChrome: new FakeSystemChrome(),
    WebView: createFakeWebView().component,
    backGesture: new FakeBackGesture(),
    nativeDownloads: new FakeNativeDownloads(),
    notificationHistoryClient: new FakeHttpClient(respond(200, {})),
  };
}

/** The web view stage's services as the entry builds them, over `fakeWebViewPlatform()`. */
export function fakeWebViewStage(): WebViewStageServices {
  const { nativeDownloads, notificationHistoryClient, ...screen } = fakeWebViewPlatform();
  return {
    services: {
      ...screen,
      downloads: new DownloadService({ nativeDownloads }),
      notificationEntries: new NotificationEntryOpener(),
    },
    connectivity: { hasConnection: async () => true },
    navigation: new AppNotificationNavigationService(),
    notificationHistory: new HttpNotificationRepository({
      client: notificationHistoryClient,
      historyEndpoint: new URL('https://config.test/api/v1/apps/qalvor_web_ar/notifications'),
    }),
  };
}
