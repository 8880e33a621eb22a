import type { NotificationHistoryHttpClient } from '../../notifications/notificationHistoryHttpClient';
import type { BackGesture } from '../../platform/backGesture';
import type { NativeDownloads } from '../../platform/nativeDownloads';
import type { SystemChrome } from '../../platform/systemChrome';
import type { WebViewComponent } from '../../platform/webView/webView';
import type { CameraPermissionService } from '../../services/cameraPermissionService';
import type { ExternalLinkService } from '../../services/externalLinkService';
import type { ShareService } from '../../services/shareService';

/**
 * What the web view screen needs from the rest of the phone, built once by the entry
 * point and handed down:
 *
 * - `externalLinks`, `share`, `camera`: the services of the same names;
 * - `systemChrome`: `createSystemChrome()` (src/platform/systemChromeAdapter);
 * - `WebView`: `PlatformWebView` (src/platform/webView/webViewAdapter);
 * - `nativeDownloads`: `createNativeDownloads()` (src/platform/nativeDownloadsAdapter);
 * - `backGesture`: `createBackGesture()` (src/platform/backGestureAdapter);
 * - `notificationHistoryClient`: an `HttpNotificationHistoryClient` (5 s), from which the
 *   screen makes its notification history source.
 */
export interface WebViewScreenServices {
  readonly externalLinks: ExternalLinkService;
  readonly share: ShareService;
  readonly camera: CameraPermissionService;
  readonly systemChrome: SystemChrome;
  readonly WebView: WebViewComponent;
  readonly nativeDownloads: NativeDownloads;
  readonly backGesture: BackGesture;
  readonly notificationHistoryClient: NotificationHistoryHttpClient;
}
