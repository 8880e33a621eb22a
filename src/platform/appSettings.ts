/** The phone's settings pages of this app. */
export interface AppSettings {
  /**
   * Opens the app's notification settings (where the user allows or blocks its
   * notifications). Answers whether a settings page was opened; may also reject.
   */
  openNotificationSettings(): Promise<boolean>;
}
