/**
 * Every build-time setting of the app in one place. Nothing here is read at run
 * time: a build may override the two addresses through Expo's public build-time
 * variables, which the bundler inlines.
 */

import { FormatError } from '../errors';
import { parseSecureLink } from '../utils/secureLink';

const DEFAULT_API_BASE_URL = 'https://config.qalvor.com';
const DEFAULT_MAIN_URL = 'https://www.qalvor.com/ar/';

function buildValue(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The built-in configuration must stay usable whatever a build sets, so a default main
 * address that is no https address with a host stops the app at start as a build error.
 */
function secureBuildLink(value: string): string {
  if (parseSecureLink(value) === null) {
    throw new FormatError('defaultMainUrl must be a secure link.');
  }
  return value;
}

export const BuildSettings = {
  /** Application key that selects this app's records on the configuration server. */
  appKey: 'qalvor_web_ar',
  /** Application id of the Android package. */
  applicationId: 'com.qalvor.web.ar',
  /** Base address of the brand's configuration server (https, no query, no fragment). */
  apiBaseUrl: buildValue(process.env.EXPO_PUBLIC_API_BASE_URL, DEFAULT_API_BASE_URL),
  /** Main address of the brand's site used when no valid configuration is at hand. */
  defaultMainUrl: secureBuildLink(
    buildValue(process.env.EXPO_PUBLIC_DEFAULT_MAIN_URL, DEFAULT_MAIN_URL),
  ),
  /**
   * Whether remote debugging tools may inspect the web view's pages: only in development
   * builds.
   */
  webContentDebuggingEnabled: typeof __DEV__ !== 'undefined' && __DEV__,
  /**
   * Whether the build declares the location permissions (`EXPO_PUBLIC_LOCATION=1` at
   * prebuild and bundling): without them pages are refused the location whatever the
   * configuration says.
   */
  locationEnabled: process.env.EXPO_PUBLIC_LOCATION === '1',
  /** Host resolved by the reachability probe when the address has no host. */
  fallbackProbeHost: 'google.com',

  telegramShortHost: 't.me',
  telegramLongHost: 'telegram.me',
  whatsAppShortHost: 'wa.me',
  whatsAppApiHost: 'api.whatsapp.com',
  whatsAppDomain: 'whatsapp.com',
  instagramHost: 'instagram.com',
  googleMapsHost: 'maps.google.com',
  googleMapsShortHost: 'maps.app.goo.gl',
  googleShortHost: 'goo.gl',
  /**
   * Google's web domains in their country variants: the generic domain, two- and
   * three-letter country domains, and country domains with a second-level label
   * in front of the country code (google.co.uk, google.com.sa).
   */
  googleCountryDomain: /^google\.(?:[a-z]{2,3}|[a-z]{2,3}\.[a-z]{2})$/,
  playStoreHost: 'play.google.com',
} as const;
