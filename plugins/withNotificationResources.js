// Adds what the app's notifications need on Android at prebuild: the monochrome
// status-bar icon "ic_stat_notification" (a vector drawable, kept from resource
// shrinking because the code names it only as text), the accent colour, and the
// defaults that Firebase uses for the notifications it shows itself while the app
// is in the background (icon, colour and the app's channel).
const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const ICON_NAME = 'ic_stat_notification';
const ICON_SOURCE = path.join('assets', 'android', `${ICON_NAME}.xml`);
const KEEP_FILE = 'qalvor_notifications_keep.xml';
const ACCENT_COLOR_NAME = 'notification_accent';
const ACCENT_COLOR = '#FB06F8';
const CHANNEL_ID = 'general_notifications';

const MESSAGING = 'com.google.firebase.messaging';

/** Copies the icon into the app's drawables and writes the keep rule beside them. */
function writeNotificationIcon(projectRoot, platformProjectRoot) {
  const resources = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
  const drawables = path.join(resources, 'drawable');
  const raw = path.join(resources, 'raw');
  fs.mkdirSync(drawables, { recursive: true });
  fs.mkdirSync(raw, { recursive: true });
  fs.copyFileSync(path.join(projectRoot, ICON_SOURCE), path.join(drawables, `${ICON_NAME}.xml`));
  fs.writeFileSync(
    path.join(raw, KEEP_FILE),
    '<?xml version="1.0" encoding="utf-8"?>\n' +
      '<resources xmlns:tools="http://schemas.android.com/tools"\n' +
      `    tools:keep="@drawable/${ICON_NAME}" />\n`,
  );
}

/**
 * Sets one meta-data entry of the application. React Native Firebase's own manifest
 * declares the colour and the channel from placeholders, so those replace its values.
 */
function setMetaData(application, name, attribute, value, replacesLibrary) {
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== name,
  );
  const item = { $: { 'android:name': name, [attribute]: value } };
  if (replacesLibrary) item.$['tools:replace'] = attribute;
  application['meta-data'].push(item);
}

function setMessagingDefaults(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  setMetaData(
    application,
    `${MESSAGING}.default_notification_icon`,
    'android:resource',
    `@drawable/${ICON_NAME}`,
    false,
  );
  setMetaData(
    application,
    `${MESSAGING}.default_notification_color`,
    'android:resource',
    `@color/${ACCENT_COLOR_NAME}`,
    true,
  );
  setMetaData(
    application,
    `${MESSAGING}.default_notification_channel_id`,
    'android:value',
    CHANNEL_ID,
    true,
  );
  return manifest;
}

function withNotificationResources(config) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      writeNotificationIcon(
        modConfig.modRequest.projectRoot,
        modConfig.modRequest.platformProjectRoot,
      );
      return modConfig;
    },
  ]);
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: ACCENT_COLOR_NAME,
      value: ACCENT_COLOR,
    });
    return modConfig;
  });
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setMessagingDefaults(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withNotificationResources;
module.exports.writeNotificationIcon = writeNotificationIcon;
module.exports.setMessagingDefaults = setMessagingDefaults;
