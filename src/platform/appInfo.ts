/** The phone's application-information query. */
export interface AppInfo {
  /** "android" on the phone, "web" in the browser preview. */
  readonly platform: 'android' | 'web';
  /**
   * The installed application's version name (the user-visible version, without the
   * build number), or null when the platform has none. May reject.
   */
  installedVersion(): Promise<string | null>;
  /** The installed build's version code (Android's `versionCode`), or null. May reject. */
  versionCode(): Promise<number | null>;
}

/** A version code as text, read as a positive whole number; null for anything else. */
export function versionCodeOf(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : null;
}
