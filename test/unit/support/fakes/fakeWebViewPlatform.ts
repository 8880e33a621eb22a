/*
 * Builds the web view stage for tests in two layers: fakes for the platform pieces, then the app's
 * own `webViewStageServices` over them, so the wiring is that of the app. Links, sharing and
 * camera go through the real services with a fake underneath. Each call builds new objects, so two
 * tests share no recorded state.
 */
import { type WebViewPlatform, webViewStageServices } from '@/app/startApplication';
import type { WebViewStageServices } from '@/app/WebViewClientApp';
import { createAppIdentity } from '@/core/config/appIdentity';
import { AppNotificationNavigationService } from '@/notifications/notificationNavigationService';
import { CameraPermissionService } from '@/services/cameraPermissionService';
import { ExternalLinkService } from '@/services/externalLinkService';
import { ShareService } from '@/services/shareService';

import { FakeBackGesture } from './fakeBackGesture';
import { FakeBrowserTabs } from './fakeBrowserTabs';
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
  // The fake web view's `component` is kept but its `instances` are dropped, so page events cannot
  // be fired through this platform. The history client is set up with a 200 response and an empty
  // object as its body.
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
    nativeDownloads: new FakeNativeDownloads(),
    notificationHistoryClient: new FakeHttpClient(respond(200, {})),
  };
}

/** The web view stage's services as the entry builds them, over `fakeWebViewPlatform()`. */
export function fakeWebViewStage(): WebViewStageServices {
  // The network answers as reachable at once, while the navigation service is a real one, new for
  // each call.
  return webViewStageServices(
    fakeWebViewPlatform(),
    createAppIdentity({ appKey: 'qalvor_web_ar', apiBaseUrl: 'https://config.test' }),
    {
      connectivity: { hasConnection: async () => true },
      navigation: new AppNotificationNavigationService(),
    },
  );
}
