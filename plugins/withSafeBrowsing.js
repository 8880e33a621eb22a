// Turns Safe Browsing on for every web view of the app through the manifest, where
// Android's WebView reads it (Android 8 and later). react-native-webview has no setting
// for it, so the app's own `safeBrowsingEnabled` never reaches the native side; WebView 66
// and later has it on by default, and this keeps it on whatever the default becomes.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';

function enableSafeBrowsing(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SAFE_BROWSING, 'true');
  return manifest;
}

function withSafeBrowsing(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = enableSafeBrowsing(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withSafeBrowsing;
