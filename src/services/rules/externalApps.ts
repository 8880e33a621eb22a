import { BuildSettings } from '../../core/config/buildSettings';
import { hostInList } from '../../core/config/hostRule';

/** Schemes that always belong to another app, whatever the rest of the link. */
export const externalSchemes: ReadonlySet<string> = new Set([
  'tel',
  'mailto',
  'sms',
  'intent',
  'market',
  'geo',
  'google.navigation',
  'tg',
  'telegram',
  'whatsapp',
  'instagram',
]);

/** "https" hosts whose pages belong to another app, matched exactly. */
export const externalHosts: ReadonlySet<string> = new Set([
  BuildSettings.telegramShortHost,
  BuildSettings.telegramLongHost,
  BuildSettings.whatsAppShortHost,
  BuildSettings.whatsAppApiHost,
  BuildSettings.instagramHost,
  `www.${BuildSettings.instagramHost}`,
  BuildSettings.googleMapsHost,
]);

/** Domains that belong to another app together with all their subdomains, in test order. */
export const externalDomainFamilies: readonly string[] = Object.freeze([
  BuildSettings.telegramLongHost,
  BuildSettings.whatsAppDomain,
  BuildSettings.instagramHost,
]);

/** The maps path prefix that makes a Google host's link a maps link. */
const mapsPathPrefix = '/maps';

/** A Google web domain in any country variant, itself or with labels in front. */
function isGoogleCountryHost(host: string): boolean {
  if (BuildSettings.googleCountryDomain.test(host)) return true;
  for (let dot = host.indexOf('.'); dot !== -1; dot = host.indexOf('.', dot + 1)) {
    if (BuildSettings.googleCountryDomain.test(host.slice(dot + 1))) return true;
  }
  return false;
}

/** The lower-case scheme of `url`, without its colon. */
export function schemeOf(url: URL): string {
  return url.protocol.replace(/:$/, '').toLowerCase();
}

/**
 * Whether `url` belongs to another app: an app scheme, or an "https" link to a
 * messaging, social or maps host. Only scheme, host and path are examined.
 */
export function isExternalLink(url: URL): boolean {
  const scheme = schemeOf(url);
  if (externalSchemes.has(scheme)) return true;
  if (scheme !== 'https' || url.hostname === '') return false;

  const host = url.hostname.toLowerCase();
  if (externalHosts.has(host)) return true;
  if (hostInList(externalDomainFamilies, host)) return true;
  if (host === BuildSettings.googleMapsShortHost) return true;

  const isMapsPath = url.pathname.startsWith(mapsPathPrefix);
  if (host === BuildSettings.googleShortHost && isMapsPath) return true;
  return isMapsPath && isGoogleCountryHost(host);
}
