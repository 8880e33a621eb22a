// Limits the shared-storage write permission to Android 9 and earlier. Downloads need it
// only there: from Android 10 on, the download manager and the media store write to
// Downloads without it. react-native-blob-util declares it for every version as released
// (patched to Android 9, patches/) and expo-file-system up to Android 12; the app's own
// declaration replaces their limit. Every declaration needs a limit of its own: Expo's
// max-SDK Gradle plugin strips the limit when any declaration lacks one.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9 (API 28), the last version that needs the permission for Downloads. */
const LAST_VERSION_NEEDING_IT = '28';

function limitLegacyStoragePermission(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const root = manifest.manifest;
  root['uses-permission'] = (root['uses-permission'] ?? []).filter(
    (item) => item.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
  );
  root['uses-permission'].push({
    $: {
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': LAST_VERSION_NEEDING_IT,
      'tools:replace': 'android:maxSdkVersion',
    },
  });
  return manifest;
}

function withLegacyStoragePermission(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitLegacyStoragePermission(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLegacyStoragePermission;
module.exports.limitLegacyStoragePermission = limitLegacyStoragePermission;
