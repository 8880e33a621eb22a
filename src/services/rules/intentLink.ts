import { parseSecureLink, tryParseUrl } from '../../core/utils/secureLink';

/**
 * What an "intent:" link asks for, reduced to what the app acts on. The link form is
 * the one Android writes for web pages:
 * `intent://HOST/PATH?QUERY#Intent;scheme=SCHEME;package=PKG;action=ACTION;…;end`.
 */
export interface IntentLink {
  /** The data address: the data scheme in lower case, then "//HOST/PATH?QUERY" as written. */
  readonly data: string;
  /** The action the link names, or null when it names none. */
  readonly action: string | null;
  /** The package the link names, when it is a well-formed package name. */
  readonly packageName: string | null;
  /** "S.browser_fallback_url" when it is an https address with a host. */
  readonly browserFallbackUrl: URL | null;
}

const INTENT_PREFIX = 'intent:';
const FRAGMENT_MARKER = '#Intent;';
const END_ITEM = 'end';
/** Starts the selector's items; they describe another intent and are ignored. */
const SELECTOR_ITEM = 'SEL';
const BROWSER_FALLBACK_EXTRA = 'browser_fallback_url';

/** RFC 3986 scheme syntax, after lower-casing. */
const SCHEME_SYNTAX = /^[a-z][a-z0-9+.-]*$/;
/** White space and control characters, which an address never carries unescaped. */
const UNESCAPED_CONTROL = /[\u0000-\u0020\u007f]/;
/** Android package names: two or more dot-separated Java identifiers in ASCII. */
const PACKAGE_SYNTAX = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * Data schemes a web link may not hand to another app: script and local-file or
 * content access, inline data, and nested intents.
 */
export const REFUSED_DATA_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'file',
  'content',
  'data',
  'blob',
  'intent',
]);

/** Percent-decodes an item's text; null when an escape is malformed. */
function decodeItem(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The items of the fragment up to "end", each split at its first "=" and decoded, or
 * null when "end" is missing or an item does not decode. Items after "SEL" belong to a
 * selector and are left out.
 */
function readItems(fragment: string): Map<string, string> | null {
  const items = new Map<string, string>();
  let inSelector = false;
  for (const item of fragment.split(';')) {
    if (item === END_ITEM) return items;
    if (item === SELECTOR_ITEM) inSelector = true;
    const equals = item.indexOf('=');
    if (inSelector || equals < 0) continue;
    const key = decodeItem(item.slice(0, equals));
    const value = decodeItem(item.slice(equals + 1));
    if (key === null || value === null) return null;
    // A repeated item replaces the earlier one, as Android reads the link.
    items.set(key, value);
  }
  return null;
}

function nonEmpty(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

/**
 * Reads an "intent:" link. Null when the link is not of the form above: no
 * "#Intent;" fragment, no "end" item, a malformed escape, no "//" after "intent:",
 * unescaped white space or control characters before the fragment, a data scheme
 * that is missing, malformed or refused, or a data address that does not parse.
 * Components, selectors, categories, types, flags and every extra but the browser
 * fallback are ignored.
 */
export function parseIntentLink(text: string): IntentLink | null {
  if (typeof text !== 'string' || !text.toLowerCase().startsWith(INTENT_PREFIX)) return null;
  // Values are percent-encoded, so the last "#" starts the fragment (as Android reads it).
  const hash = text.lastIndexOf('#');
  if (hash < 0 || !text.startsWith(FRAGMENT_MARKER, hash)) return null;
  const items = readItems(text.slice(hash + FRAGMENT_MARKER.length));
  if (items === null) return null;

  const authorityAndPath = text.slice(INTENT_PREFIX.length, hash);
  const scheme = (items.get('scheme') ?? '').toLowerCase();
  if (!authorityAndPath.startsWith('//') || UNESCAPED_CONTROL.test(authorityAndPath)) return null;
  if (!SCHEME_SYNTAX.test(scheme)) return null;
  if (REFUSED_DATA_SCHEMES.has(scheme)) return null;
  const data = `${scheme}:${authorityAndPath}`;
  if (tryParseUrl(data) === null) return null;

  const packageName = nonEmpty(items.get('package'));
  const fallback = items.get(`S.${BROWSER_FALLBACK_EXTRA}`);
  return {
    data,
    action: nonEmpty(items.get('action')),
    packageName: packageName !== null && PACKAGE_SYNTAX.test(packageName) ? packageName : null,
    browserFallbackUrl: fallback === undefined ? null : parseSecureLink(fallback),
  };
}
