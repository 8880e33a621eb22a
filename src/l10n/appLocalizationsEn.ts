/*
 * Gives the English wording of the app's texts as constant fields that callers read straight off
 * the shared instance. `appLocalizationsFor` picks that instance once the locale's language has
 * resolved to `en`. It is not a fallback for other languages: asking for a language without a text
 * set throws, and only the separate standard control texts fall back to English. No field takes
 * parameters, so a text with a variable part has to be put together by its caller.
 */
import type { AppLocalizations } from './localizedTexts';

/** The English texts. Stateless and frozen: one instance can be shared freely. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly appName = 'Qalvor';
  readonly needHelp = 'Need help?';
  readonly contactSupport = 'Contact Support';
  readonly protectedConnection = 'Protected Connection';
  readonly retry = 'Retry';
  readonly somethingWentWrong = 'Something went wrong';
  readonly errorKicker = 'Security Gateway';
  readonly requestFailed = 'Request Failed';
  readonly requestBlocked = 'Request Blocked';
  readonly refresh = 'Refresh';
  /**
   * Tells the reader to use the action that `refresh` names and to contact support as
   * `contactSupport` words it, so rewording either label calls for a look at this sentence and the
   * other help texts too.
   */
  readonly errorRefreshHelp = 'Refresh the page first. If the problem continues, contact support.';
  readonly forbiddenTitle = 'Access Denied';
  readonly forbiddenMessage =
    'The website rejected access from your current network or IP. Change your internet connection, IP, or VPN and try again.';
  readonly forbiddenPill = 'Access Restricted';
  readonly forbiddenHelp =
    'Refresh your connection first. If access is still blocked, contact support.';
  /**
   * The status is written into the text, not filled in, so this footer is true of a 403 response
   * only.
   */
  readonly forbiddenFooter = '403 Forbidden';
  readonly notFoundTitle = 'Page not found';
  readonly notFoundMessage =
    'This page is unavailable or its address has changed. Return Home or try again.';
  readonly rateLimitedTitle = 'Please wait a moment';
  readonly rateLimitedMessage =
    'The website received too many requests. Wait briefly, then try again.';
  readonly rateLimitedPill = 'Request Limited';
  readonly serverTitle = 'Website temporarily unavailable';
  readonly serverMessage =
    'The website server is having a temporary problem. Try again in a moment.';
  readonly serverPill = 'Service Unavailable';
  /**
   * Has no title of its own in this set, unlike the forbidden, not-found, rate-limited and server
   * messages, so the text must make sense under a general heading.
   */
  readonly otherMessage = 'We could not load this page. Check your connection and try again.';
  readonly webViewErrorFooter = 'WebView Error';
  /**
   * Ends in a space on purpose: "Website error " followed by 500 reads "Website error 500".
   * Trimming the text would join the word and the number.
   */
  readonly websiteErrorFooterPrefix = 'Website error ';
  readonly maintenanceKicker = 'Service Monitor';
  readonly maintenancePill = 'Scheduled Maintenance';
  readonly maintenanceEyebrow = 'Service Notice';
  readonly maintenanceTitle = "We'll be back soon";
  readonly maintenanceDefaultMessage = 'The service is temporarily unavailable for maintenance.';
  readonly maintenanceHelp = 'Try again shortly. Contact support if you need immediate assistance.';
  readonly offlineKicker = 'Network Monitor';
  readonly offlinePill = 'Connection Unavailable';
  readonly offlineEyebrow = 'Connection Failed';
  readonly offlineTitle = 'No internet connection';
  readonly offlineMessage =
    'The application cannot reach the website using your current connection.';
  readonly offlineHelp = 'Check Wi-Fi or mobile data, reconnect, and then try again.';
  readonly offlineFooter = 'Network Unavailable';
  readonly updateKicker = 'Release Monitor';
  readonly updatePill = 'Action Required';
  readonly updateEyebrow = 'Release Notice';
  readonly updateTitle = 'Update required';
  readonly updateMessage = 'Install the latest version to continue.';
  readonly updateHelp =
    'Install the latest official version. Contact support if the update link does not open.';
  readonly updateNow = 'Update now';
  readonly notifications = 'Notifications';
  readonly noNotificationsYet = 'No notifications yet';
  readonly navTelegram = 'Telegram';
  readonly navShare = 'Share';
  readonly navHome = 'Home';
  readonly navReload = 'Reload';
  readonly pressBackAgainToExit = 'Press back again to exit';
  readonly noAppForLink = 'No app is available to open this link';
  readonly insecureLinkBlocked = 'An insecure link was blocked';
  readonly signInCancelled = 'Sign-in was cancelled';
  readonly sharingUnavailable = 'Sharing is not available on this device';
  readonly cameraAccessDenied = 'Camera access was not granted';
  readonly locationAccessDenied = 'Location access was not granted';
  readonly downloadStarted = 'Download started';
  readonly downloadComplete = 'Download complete';
  readonly downloadFailed = 'Download failed';
  /**
   * Names no size, so the sentence stays true if the limit on downloads changes.
   */
  readonly fileTooLarge = 'This file is too large to download inside the app';

  constructor() {
    // Must stay the last step of construction, because a frozen object takes no new fields. For
    // the same reason a subclass cannot declare fields of its own: they are set after this
    // constructor returns, and adding them would throw a TypeError.
    Object.freeze(this);
  }
}
