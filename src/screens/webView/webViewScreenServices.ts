import type { AppInfo } from '../../platform/appInfo';
import type { AppLifecycle } from '../../platform/appLifecycle';
import type { AppSettings } from '../../platform/appSettings';
import type { BackGesture } from '../../platform/backGesture';
import type { BrowserTabs } from '../../platform/browserTabs';
import type { SystemChrome } from '../../platform/systemChrome';
import type { WebViewComponent } from '../../platform/webView/webView';
import type { CameraPermissionService } from '../../services/cameraPermissionService';
import type { DownloadService } from '../../services/downloadService';
import type { ExternalLinkService } from '../../services/externalLinkService';
import type { PageLocationService } from '../../services/pageLocationService';
import type { ShareService } from '../../services/shareService';
import type { NotificationEntryOpener } from '../notifications/notificationEntryOpener';

/**
 * What the web view screen needs from the rest of the phone, built once by the entry
 * point and handed down. `downloads` lives as long as the app; the screen hands it the
 * web view's cookies with each download and listens to it while it is mounted.
 * `notificationEntries` brings it the entries tapped on the notifications page.
 */
export interface WebViewScreenServices {
  readonly externalLinks: ExternalLinkService;
  readonly share: ShareService;
  /** The system browser over the app: sign-in sessions and tabs for other sites. */
  readonly browserTabs: BrowserTabs;
  readonly camera: CameraPermissionService;
  readonly systemChrome: SystemChrome;
  readonly WebView: WebViewComponent;
  readonly backGesture: BackGesture;
  readonly downloads: DownloadService;
  readonly notificationEntries: NotificationEntryOpener;
  /** The page API's `app.info()`. */
  readonly appInfo: AppInfo;
  /** The page API's `push.openSettings()`. */
  readonly appSettings: AppSettings;
  /** The pages' location requests. */
  readonly location: PageLocationService;
  /** Whether the app is in the foreground (watches of the location stop in the background). */
  readonly appLifecycle: AppLifecycle;
}
