// A build-time plugin in plain JavaScript, loaded as prebuild loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../../plugins/withLegacyStoragePermission');

describe('the legacy storage permission plugin', () => {
  it('declares shared-storage writes up to Android 9 only, over what the libraries declare', () => {
    // The write permission is already there without a limit, so the plugin has to extend that
    // entry and not add a second one. INTERNET must come through unchanged.
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [
          { $: { 'android:name': 'android.permission.INTERNET' } },
          { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE' } },
        ],
      },
    };
    const result = plugin.limitLegacyStoragePermission(manifest).manifest;
    // The tools:replace attribute is only valid XML when its namespace is declared on the manifest
    // root.
    expect(result.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // API level 28 is Android 9. With tools:replace the manifest merger takes this limit where a
    // library declares a different one.
    expect(result['uses-permission']).toEqual([
      { $: { 'android:name': 'android.permission.INTERNET' } },
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
  });
});
