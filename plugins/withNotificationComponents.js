// Narrows what react-native-notify-kit merges into the app's manifest to what the app
// uses: it shows notifications at once and reads their taps, and schedules nothing.
// The tap trampoline stays, but only the app's own pending intents may start it; the
// reboot, alarm-permission, alarm and block-state receivers and the foreground service
// serve trigger notifications, foreground services and block-state events, none of
// which the app asks for.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CORE = 'app.notifee.core';

/** The activity that a notification tap starts (`NotificationPendingIntent`). */
const TAP_ACTIVITY = `${CORE}.NotificationReceiverActivity`;

/** Components the app never uses, by element. */
const UNUSED = {
  service: [`${CORE}.ForegroundService`],
  receiver: [
    `${CORE}.RebootBroadcastReceiver`,
    `${CORE}.AlarmPermissionBroadcastReceiver`,
    `${CORE}.NotificationAlarmReceiver`,
    `${CORE}.BlockStateBroadcastReceiver`,
  ],
};

/** Puts `entry` in place of any entry of the same element and name. */
function replaceEntry(application, element, entry) {
  const name = entry.$['android:name'];
  application[element] = (application[element] ?? []).filter(
    (item) => item.$['android:name'] !== name,
  );
  application[element].push(entry);
}

function narrowNotificationComponents(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  replaceEntry(application, 'activity', {
    $: {
      'android:name': TAP_ACTIVITY,
      'android:exported': 'false',
      'tools:replace': 'android:exported',
    },
  });
  for (const [element, names] of Object.entries(UNUSED)) {
    for (const name of names) {
      replaceEntry(application, element, {
        $: { 'android:name': name, 'tools:node': 'remove' },
      });
    }
  }
  return manifest;
}

function withNotificationComponents(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = narrowNotificationComponents(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withNotificationComponents;
module.exports.narrowNotificationComponents = narrowNotificationComponents;
module.exports.TAP_ACTIVITY = TAP_ACTIVITY;
module.exports.UNUSED = UNUSED;
