// The location permissions, only in a build that lets pages ask for the location:
// `EXPO_PUBLIC_LOCATION=1` at prebuild declares ACCESS_COARSE_LOCATION and
// ACCESS_FINE_LOCATION (Android's prompt then offers "precise" and "approximate");
// without it both are blocked, since expo-location declares them in its own manifest
// and its config plugin, which prebuild applies to every project that has the library,
// adds them again. The library's background service is removed in every build: the app
// reads the location only in the foreground.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
const TASK_SERVICE = 'expo.modules.location.services.LocationTaskService';

/** Whether the build setting asks for the location permissions. */
function locationWanted(env = process.env) {
  return env.EXPO_PUBLIC_LOCATION === '1';
}

/** The Expo config with the permissions declared, or blocked. */
function withLocationSetting(config, wanted) {
  const android = { ...(config.android ?? {}) };
  const blocked = (android.blockedPermissions ?? []).filter(
    (name) => !LOCATION_PERMISSIONS.includes(name),
  );
  const permissions = (android.permissions ?? []).filter(
    (name) => !LOCATION_PERMISSIONS.includes(name),
  );
  if (wanted) permissions.push(...LOCATION_PERMISSIONS);
  else blocked.push(...LOCATION_PERMISSIONS);
  return { ...config, android: { ...android, permissions, blockedPermissions: blocked } };
}

function removeTaskService(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.service = (application.service ?? []).filter(
    (item) => item.$['android:name'] !== TASK_SERVICE,
  );
  application.service.push({ $: { 'android:name': TASK_SERVICE, 'tools:node': 'remove' } });
  return manifest;
}

function withLocationPermission(config) {
  const set = withLocationSetting(config, locationWanted());
  return withAndroidManifest(set, (modConfig) => {
    modConfig.modResults = removeTaskService(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLocationPermission;
module.exports.withLocationSetting = withLocationSetting;
module.exports.locationWanted = locationWanted;
