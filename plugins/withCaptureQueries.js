// Lets the web view's file chooser see camera apps. From Android 11 on, package
// visibility hides other apps unless the manifest names what the app looks for, and
// react-native-webview resolves the image and video capture intents before it offers
// them for `<input type="file" capture>`.
const { withAndroidManifest } = require('expo/config-plugins');

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

function intentAction(intent) {
  return intent.action?.[0]?.$?.['android:name'];
}

function addCaptureQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const action of CAPTURE_ACTIONS) {
    if (queries.intent.some((intent) => intentAction(intent) === action)) continue;
    queries.intent.push({ action: [{ $: { 'android:name': action } }] });
  }
  return manifest;
}

function withCaptureQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addCaptureQueries(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withCaptureQueries;
module.exports.addCaptureQueries = addCaptureQueries;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
