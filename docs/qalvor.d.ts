/**
 * The page API of the QALVOR app, for the brand's site: copy this file into the site's
 * sources. It describes `window.qalvor`, which the app installs in the top document of
 * https pages on the configuration's allowed hosts, before the page's own scripts run.
 * Anywhere else (another browser, a frame, another host) `window.qalvor` is undefined:
 * test for it before use. See docs/site-api.md.
 */

/** What `qalvor.app.info()` answers. */
export interface QalvorAppInfo {
  /** The installed version name, such as "1.4.0"; null when the app cannot tell. */
  readonly version: string | null;
  /** The build's version code (Android's versionCode); null in the browser preview. */
  readonly versionCode: number | null;
  /** "android" in the app on a phone, "web" in the browser preview. */
  readonly platform: 'android' | 'web';
  /** The app's interface language, such as "ar". */
  readonly language: string;
  /** The direction the app lays its interface out in. */
  readonly direction: 'rtl' | 'ltr';
}

/** Whether the app may show notifications on this device. */
export type QalvorPushPermission = 'granted' | 'denied' | 'undetermined';

/** What `qalvor.push.status()` and `qalvor.push.requestPermission()` answer. */
export interface QalvorPushStatus {
  readonly permission: QalvorPushPermission;
  /**
   * The device's Firebase Cloud Messaging registration token while `permission` is
   * "granted"; null otherwise. Send it to your own server with the user's session.
   */
  readonly token: string | null;
}

/** What `qalvor.share()` takes: at least one of the three. */
export interface QalvorShareData {
  readonly title?: string;
  readonly text?: string;
  /** An http or https address; a relative one is resolved against the page. */
  readonly url?: string;
}

export interface QalvorPush {
  /** The permission and, while it is granted, the token. Never prompts. */
  status(): Promise<QalvorPushStatus>;
  /**
   * Shows the phone's permission prompt only if the app has never shown it on this
   * installation; otherwise answers the status as it stands (no prompt).
   */
  requestPermission(): Promise<QalvorPushStatus>;
  /** Opens the app's notification settings; false where there are none (the preview). */
  openSettings(): Promise<boolean>;
  /**
   * Calls `listener` with each new token Firebase gives the device (while permission is
   * granted). Answers the function that stops listening. Throws a TypeError for a
   * listener that is not a function.
   */
  onTokenChange(listener: (token: string) => void): () => void;
}

export interface Qalvor {
  readonly app: {
    /** The app, its version and its interface language. */
    info(): Promise<QalvorAppInfo>;
  };
  readonly push: QalvorPush;
  /**
   * Opens the phone's share sheet with the text and link, while the user is interacting
   * with the page (a tap). Rejects with a TypeError for data it does not take, a
   * NotAllowedError without a tap, an InvalidStateError while another share is open,
   * and an AbortError where the phone cannot share.
   */
  share(data: QalvorShareData): Promise<void>;
}

declare global {
  interface Window {
    /** The QALVOR app's page API; undefined outside the app. */
    readonly qalvor?: Qalvor;
  }
}
