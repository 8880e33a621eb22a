import type { AppInfo } from '../platform/appInfo';

/** The version answered when the installed version cannot be read. */
export const unknownVersion = '0.0.0';

/**
 * The installed application's version name, or "0.0.0" when the query fails or has
 * no answer; "0.0.0" is below every real minimum version, so an app whose version
 * cannot be read is asked to update when an update is forced.
 */
export async function installedVersion(
  appInfo: Pick<AppInfo, 'installedVersion'>,
): Promise<string> {
  try {
    const version = await appInfo.installedVersion();
    return typeof version === 'string' && version.trim() !== '' ? version : unknownVersion;
  } catch {
    return unknownVersion;
  }
}
