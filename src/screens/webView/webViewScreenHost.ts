import type { AppConfig } from '../../core/config/appConfig';
import type { AppLocalizations } from '../../l10n/localizedTexts';
import type { WebViewController } from '../../platform/webView/webView';

/**
 * What the screen's step groups (navigation, downloads, other apps and the camera,
 * back and fullscreen) ask of the
 * screen's state.
 */
export interface WebViewScreenHost {
  readonly config: AppConfig;
  /** False once the screen is gone: nothing may change or be shown any more. */
  isAlive(): boolean;
  /** The live web view's controller; null before it exists, after loss and after disposal. */
  controller(): WebViewController | null;
  texts(): AppLocalizations;
  /** One transient message, shown only while the screen is; held while it is built hidden. */
  showMessage(text: string): void;
  /**
   * Runs `action` now, or at the reveal while the screen is built hidden (held actions run
   * in the order asked); a screen gone before its reveal answers `dropped` instead.
   */
  whenRevealed<T>(action: () => Promise<T>, dropped: T): Promise<T>;
  /** Opens a link in another app, or tells the user none can. */
  openExternalLink(url: URL | null): Promise<void>;
  /** Opens a link of a configured app scheme in the app that takes it, or tells the user none can. */
  openInApp(url: URL): Promise<void>;
  /** Opens another site in a browser tab over the app, or tells the user none can. */
  openInBrowserTab(url: URL): Promise<void>;
  /** The address of the page the main frame shows or loads now; null before the first. */
  pageUrl(): URL | null;
  /** The web view's current address; none without a web view or when it cannot say. */
  currentAddress(): Promise<string | null>;
  /** A load the screen starts itself: the progress bar from 0.05 and no failure surface. */
  beginOwnLoad(): void;
  /** Whether page content is fullscreen (the bottom bar hidden). */
  isFullscreen(): boolean;
  /** Shows or hides the bottom bar for page content in fullscreen; nothing once gone. */
  setFullscreen(fullscreen: boolean): void;
}
