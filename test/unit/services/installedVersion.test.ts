import { isLower } from '@/core/utils/versionUtils';
import type { AppInfo } from '@/platform/appInfo';
import { installedVersion, unknownVersion } from '@/services/installedVersion';

describe('installedVersion', () => {
  const answering = (query: AppInfo['installedVersion']): Pick<AppInfo, 'installedVersion'> => ({
    installedVersion: query,
  });

  it.each<[string, Pick<AppInfo, 'installedVersion'>, string]>([
    ['the reported version', answering(async () => '2.4.1'), '2.4.1'],
    ['"0.0.0" when the query rejects', answering(() => Promise.reject(new Error('no'))), '0.0.0'],
    [
      '"0.0.0" when the query throws',
      answering(() => {
        throw new Error('no');
      }),
      '0.0.0',
    ],
    ['"0.0.0" when there is no version', answering(async () => null), '0.0.0'],
    ['"0.0.0" for a blank version', answering(async () => '  '), '0.0.0'],
  ])('answers %s', async (_title, appInfo, expected) => {
    await expect(installedVersion(appInfo)).resolves.toBe(expected);
  });

  it('makes an unreadable version lower than the default minimum', async () => {
    // Since 0.0.0 compares lower than 1.0.0, an app whose version cannot be read counts as below
    // that minimum.
    const version = await installedVersion(answering(() => Promise.reject(new Error('no'))));
    expect(version).toBe(unknownVersion);
    expect(isLower(version, '1.0.0')).toBe(true);
  });
});
