import { FormatError } from '../errors';
import { BuildSettings } from './buildSettings';

const appKeyPattern = /^[a-z0-9][a-z0-9_-]*$/;

const insecureBaseMessage = 'apiBaseUrl must be a secure base URL.';
const unsupportedKeyMessage = 'appKey contains unsupported characters.';

/**
 * The application key as the server and the push topic use it: trimmed, lower case,
 * a letter or digit followed by letters, digits, underscores and hyphens.
 */
export function normalizeAppKey(appKey: string): string {
  const normalized = appKey.trim().toLowerCase();
  if (!appKeyPattern.test(normalized)) throw new FormatError(unsupportedKeyMessage);
  return normalized;
}

/** Characters a path segment may hold unescaped: unreserved, sub-delims, ":" and "@". */
const segmentSafe = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

/**
 * Percent-encodes `segment` as one path segment (UTF-8, upper-case hex). Unpaired
 * surrogates become U+FFFD, as any UTF-8 encoder would write them.
 */
function encodePathSegment(segment: string): string {
  let encoded = '';
  for (const char of segment) {
    if (segmentSafe.test(char)) {
      encoded += char;
      continue;
    }
    let codePoint = char.codePointAt(0) ?? 0xfffd;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = 0xfffd;
    for (const byte of utf8Bytes(codePoint)) {
      encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return encoded;
}

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/**
 * Parses the server base address. It must be "https" with a host and carry neither a
 * query nor a fragment; an empty "?" or "#" counts as one too, which `search` and
 * `hash` would hide. Outside those two parts the serializer always escapes "?" and
 * "#", so finding them in `href` is exact.
 */
function parseSecureBase(apiBaseUrl: string): URL {
  let base: URL;
  try {
    base = new URL(apiBaseUrl);
  } catch {
    throw new FormatError(insecureBaseMessage);
  }
  if (base.protocol !== 'https:' || base.hostname === '' || /[?#]/.test(base.href)) {
    throw new FormatError(insecureBaseMessage);
  }
  return base;
}

/**
 * The address of one server endpoint: the base address with the path
 * <base path>/api/v1/apps/<normalized key>/<segment>, no query and no fragment.
 * Empty segments of the base path (a trailing or doubled slash) are dropped.
 */
export function composeEndpoint(apiBaseUrl: string, appKey: string, segment: string): URL {
  const base = parseSecureBase(apiBaseUrl);
  const key = normalizeAppKey(appKey);
  // The address parser would resolve these against the key instead of keeping them.
  if (segment === '.' || segment === '..') {
    throw new FormatError('Endpoint segment must not be a dot segment.');
  }
  // The parser already wrote the base path in escaped form; only the new parts need it.
  const baseSegments = base.pathname.split('/').filter((part) => part !== '');
  const ownSegments = ['api', 'v1', 'apps', key, segment].map(encodePathSegment);
  // Resolving an absolute path keeps scheme, user information, host and port.
  return new URL(`/${[...baseSegments, ...ownSegments].join('/')}`, base);
}

/** The build-time identity of the application and its server endpoints. */
export interface AppIdentity {
  /** The application key as written in the build. */
  readonly appKey: string;
  /** Base address of every server endpoint. */
  readonly apiBaseUrl: string;
  /** Last path segment of the remote configuration endpoint. */
  readonly configSegment: typeof configSegment;
  /** Last path segment of the notification history endpoint. */
  readonly notificationsSegment: typeof notificationsSegment;
  /** The key in its normalized form; throws `FormatError` for an unusable key. */
  normalizedAppKey(): string;
  /** The endpoint address for `segment`; throws `FormatError` for a bad base or key. */
  endpoint(segment: string): URL;
  /** The remote configuration endpoint. */
  configEndpoint(): URL;
  /** The notification history endpoint. */
  notificationsEndpoint(): URL;
}

/** Last path segment of the remote configuration endpoint. */
export const configSegment = 'config';
/** Last path segment of the notification history endpoint. */
export const notificationsSegment = 'notifications';

/** An identity over the given key and base address (the build's values by default). */
export function createAppIdentity(
  settings: { readonly appKey: string; readonly apiBaseUrl: string } = BuildSettings,
): AppIdentity {
  const { appKey, apiBaseUrl } = settings;
  const endpoint = (segment: string): URL => composeEndpoint(apiBaseUrl, appKey, segment);
  return Object.freeze({
    appKey,
    apiBaseUrl,
    configSegment,
    notificationsSegment,
    normalizedAppKey: () => normalizeAppKey(appKey),
    endpoint,
    configEndpoint: () => endpoint(configSegment),
    notificationsEndpoint: () => endpoint(notificationsSegment),
  });
}

/** This build's identity. */
export const AppIdentity: AppIdentity = createAppIdentity();
