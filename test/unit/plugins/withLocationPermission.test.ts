// A build-time plugin in plain JavaScript, loaded as prebuild loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../../plugins/withLocationPermission');

/**
 * Coarse comes before fine; the test below picks them by index and expects this order in both
 * lists.
 */
const location = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

describe('the location permission plugin', () => {
  // Only the exact text `1` switches location on. `true` reads as off, just like a missing
  // setting.
  it.each([
    [{ EXPO_PUBLIC_LOCATION: '1' }, true],
    [{ EXPO_PUBLIC_LOCATION: 'true' }, false],
    [{ EXPO_PUBLIC_LOCATION: '0' }, false],
    [{}, false],
  ])('reads the build setting %p as %p', (env, wanted) => {
    expect(plugin.locationWanted(env)).toBe(wanted);
  });

  it('declares both permissions when wanted and blocks both otherwise, keeping the rest', () => {
    // Starts half-way: coarse is declared and fine is blocked. Either choice therefore has to add
    // one entry, remove another and leave the unrelated ones alone.
    const config = {
      android: {
        permissions: ['android.permission.CAMERA', location[0]],
        blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', location[1]],
      },
    };
    expect(plugin.withLocationSetting(config, true).android).toEqual({
      permissions: ['android.permission.CAMERA', ...location],
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    });
    // Fine was blocked already and must not appear twice; coarse leaves the declared list.
    expect(plugin.withLocationSetting(config, false).android).toEqual({
      permissions: ['android.permission.CAMERA'],
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', ...location],
    });
  });
});
