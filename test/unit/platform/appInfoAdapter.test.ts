/*
 * Runs the same checks on the native and the web app info through one table. Each row pairs a
 * factory with a setter that writes the version into a mock object, which the mocked Expo module
 * reads back through a getter. A test therefore sets the version first and then creates the app
 * info and asks it.
 */
import type { AppInfo } from '@/platform/appInfo';
import { createAppInfo as createNativeAppInfo } from '@/platform/appInfoAdapter';
import { createAppInfo as createWebAppInfo } from '@/platform/appInfoAdapter.web';
import { installedVersion } from '@/services/installedVersion';

// Getters, so that each test's value is seen through the module's import bindings.
const mockApplication = { nativeApplicationVersion: null as string | null };
const mockConstants = { expoConfig: null as { version?: string } | null };

// Jest hoists this call above the imports, and its factory may refer to outer variables only
// because their names start with "mock".
jest.mock('expo-application', () => ({
  __esModule: true,
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

describe.each<[string, () => AppInfo, (version: string | null) => void]>([
  [
    'native',
    createNativeAppInfo,
    (version) => {
      mockApplication.nativeApplicationVersion = version;
    },
  ],
  [
    'web',
    createWebAppInfo,
    (version) => {
      mockConstants.expoConfig = version === null ? null : { version };
    },
  ],
])('createAppInfo (%s)', (_platform, create, setVersion) => {
  it.each([['3.1.4'], ['1.0.0-beta']])('reports the version name %p', async (version) => {
    setVersion(version);
    await expect(create().installedVersion()).resolves.toBe(version);
  });

  it('reports nothing when the platform has no version, which reads as "0.0.0"', async () => {
    setVersion(null);
    const appInfo = create();
    await expect(appInfo.installedVersion()).resolves.toBeNull();
    await expect(installedVersion(appInfo)).resolves.toBe('0.0.0');
  });
});
