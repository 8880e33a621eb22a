/**
 * Every user-facing text of the app, one read-only text per key, in the language
 * of the active locale. No text takes placeholders: where a value belongs to a
 * message (an HTTP status code, say) the caller appends it.
 */
export interface AppLocalizations {
  /** English: "Qalvor". */
  readonly appName: string;
  /** English: "Need help?". */
  readonly needHelp: string;
  /** English: "Contact Support". */
  readonly contactSupport: string;
  /** English: "Protected Connection". */
  readonly protectedConnection: string;
  /** English: "Retry". */
  readonly retry: string;
  /** English: "Something went wrong". */
  readonly somethingWentWrong: string;
  /** English: "Security Gateway". */
  readonly errorKicker: string;
  /** English: "Request Failed". */
  readonly requestFailed: string;
  /** English: "Request Blocked". */
  readonly requestBlocked: string;
  /** English: "Refresh". */
  readonly refresh: string;
  /** English: "Refresh the page first. If the problem continues, contact support.". */
  readonly errorRefreshHelp: string;
  /** English: "Access Denied". */
  readonly forbiddenTitle: string;
  /** English: "The website rejected access from your current network or IP. Change your internet connection, IP, or VPN and try again.". */
  readonly forbiddenMessage: string;
  /** English: "Access Restricted". */
  readonly forbiddenPill: string;
  /** English: "Refresh your connection first. If access is still blocked, contact support.". */
  readonly forbiddenHelp: string;
  /** English: "403 Forbidden". */
  readonly forbiddenFooter: string;
  /** English: "Page not found". */
  readonly notFoundTitle: string;
  /** English: "This page is unavailable or its address has changed. Return Home or try again.". */
  readonly notFoundMessage: string;
  /** English: "Please wait a moment". */
  readonly rateLimitedTitle: string;
  /** English: "The website received too many requests. Wait briefly, then try again.". */
  readonly rateLimitedMessage: string;
  /** English: "Request Limited". */
  readonly rateLimitedPill: string;
  /** English: "Website temporarily unavailable". */
  readonly serverTitle: string;
  /** English: "The website server is having a temporary problem. Try again in a moment.". */
  readonly serverMessage: string;
  /** English: "Service Unavailable". */
  readonly serverPill: string;
  /** English: "We could not load this page. Check your connection and try again.". */
  readonly otherMessage: string;
  /** English: "WebView Error". */
  readonly webViewErrorFooter: string;
  /** English: "Website error ". */
  readonly websiteErrorFooterPrefix: string;
  /** English: "Service Monitor". */
  readonly maintenanceKicker: string;
  /** English: "Scheduled Maintenance". */
  readonly maintenancePill: string;
  /** English: "Service Notice". */
  readonly maintenanceEyebrow: string;
  /** English: "We'll be back soon". */
  readonly maintenanceTitle: string;
  /** English: "The service is temporarily unavailable for maintenance.". */
  readonly maintenanceDefaultMessage: string;
  /** English: "Try again shortly. Contact support if you need immediate assistance.". */
  readonly maintenanceHelp: string;
  /** English: "Network Monitor". */
  readonly offlineKicker: string;
  /** English: "Connection Unavailable". */
  readonly offlinePill: string;
  /** English: "Connection Failed". */
  readonly offlineEyebrow: string;
  /** English: "No internet connection". */
  readonly offlineTitle: string;
  /** English: "The application cannot reach the website using your current connection.". */
  readonly offlineMessage: string;
  /** English: "Check Wi-Fi or mobile data, reconnect, and then try again.". */
  readonly offlineHelp: string;
  /** English: "Network Unavailable". */
  readonly offlineFooter: string;
  /** English: "Release Monitor". */
  readonly updateKicker: string;
  /** English: "Action Required". */
  readonly updatePill: string;
  /** English: "Release Notice". */
  readonly updateEyebrow: string;
  /** English: "Update required". */
  readonly updateTitle: string;
  /** English: "Install the latest version to continue.". */
  readonly updateMessage: string;
  /** English: "Install the latest official version. Contact support if the update link does not open.". */
  readonly updateHelp: string;
  /** English: "Update now". */
  readonly updateNow: string;
  /** English: "Notifications". */
  readonly notifications: string;
  /** English: "No notifications yet". */
  readonly noNotificationsYet: string;
  /** English: "Telegram". */
  readonly navTelegram: string;
  /** English: "Share". */
  readonly navShare: string;
  /** English: "Home". */
  readonly navHome: string;
  /** English: "Reload". */
  readonly navReload: string;
  /** English: "Press back again to exit". */
  readonly pressBackAgainToExit: string;
  /** English: "No app is available to open this link". */
  readonly noAppForLink: string;
  /** English: "An insecure link was blocked". */
  readonly insecureLinkBlocked: string;
  /** English: "Sign-in was cancelled". */
  readonly signInCancelled: string;
  /** English: "Sharing is not available on this device". */
  readonly sharingUnavailable: string;
  /** English: "Camera access was not granted". */
  readonly cameraAccessDenied: string;
  /** English: "Location access was not granted". */
  readonly locationAccessDenied: string;
  /** English: "Download started". */
  readonly downloadStarted: string;
  /** English: "Download complete". */
  readonly downloadComplete: string;
  /** English: "Download failed". */
  readonly downloadFailed: string;
  /** English: "This file is too large to download inside the app". */
  readonly fileTooLarge: string;
}
