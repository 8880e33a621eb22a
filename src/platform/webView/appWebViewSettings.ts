import { MixedContentMode, type WebViewSettings } from './webView';
import { BuildSettings } from '../../core/config/buildSettings';

/** The app's web view settings. */
export const appWebViewSettings: WebViewSettings = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  supportMultipleWindows: true,
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
  builtInZoomControls: false,
  domStorageEnabled: true,
  thirdPartyCookiesEnabled: true,
  mixedContentMode: MixedContentMode.never,
  cacheEnabled: true,
  safeBrowsingEnabled: true,
  webContentDebuggingEnabled: BuildSettings.webContentDebuggingEnabled,
  framePermissionPolicy: "camera; fullscreen; geolocation 'none'",
  frameAllowsFullscreen: true,
};
