/** The phone's application-information query. */
export interface AppInfo {
  /**
   * The installed application's version name (the user-visible version, without the
   * build number), or null when the platform has none. May reject.
   */
  installedVersion(): Promise<string | null>;
}
