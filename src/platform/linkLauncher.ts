/** Hands addresses to the apps that handle them outside this one. */
export interface LinkLauncher {
  /**
   * Opens `address` in the app the phone picks for it (a browser, a messenger, the
   * dialler...), never in a browser view inside this app. Answers whether an app
   * accepted it; may also reject, for example when no app handles the address.
   */
  openExternally(address: string): Promise<boolean>;
}
