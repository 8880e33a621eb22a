import { refusedHostCodePointRanges } from './generated/refusedHostCodePoints';
import { tryParseUrl } from './secureLink';

/**
 * The admission rule for addresses the app hands to the web view or lets it open: an
 * address counts only when the web view can load it. The app's own parser (on the
 * phone the `URL` of whatwg-url-minimum, which leaves host names unmapped) keeps hosts
 * that the web view's parser refuses, and parses addresses of any length; an address
 * refused here is refused as any other (a link or notification opens the main address
 * instead, a navigation is blocked).
 */

/**
 * The longest address the web view loads, in characters: Chromium's `url::kMaxURLChars`
 * (2 MiB), which Android's web view applies to every load and navigation.
 */
export const maxWebViewAddressLength = 2 * 1024 * 1024;

/** Schemes whose hosts the URL Standard maps as domains (the others keep opaque hosts). */
const domainSchemes = new Set(['http:', 'https:', 'ws:', 'wss:', 'ftp:']);

/** Refused code points above U+007F as sorted [first, last, first, last, ...]. */
const refusedRanges: readonly number[] = (() => {
  const bounds: number[] = [];
  let previous = 0x7f;
  for (const pair of refusedHostCodePointRanges.split(',')) {
    const [gap, length] = pair.split('.');
    const first = previous + 1 + parseInt(gap, 36);
    previous = first + parseInt(length, 36);
    bounds.push(first, previous);
  }
  return bounds;
})();

function isRefusedCodePoint(codePoint: number): boolean {
  let low = 0;
  let high = refusedRanges.length / 2 - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (codePoint < refusedRanges[middle * 2]) high = middle - 1;
    else if (codePoint > refusedRanges[middle * 2 + 1]) low = middle + 1;
    else return true;
  }
  return false;
}

/** The forbidden domain code points of the URL Standard in ASCII. */
const forbiddenAscii = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

/**
 * Whether the web view's parser takes `host` (a host name as the app's parser gives it)
 * as a domain: no forbidden domain code point, and none beyond ASCII that the IDNA
 * mapping disallows or maps to a forbidden one (U+FF0F FULLWIDTH SOLIDUS is "/", U+FE6B
 * SMALL COMMERCIAL AT "@", the C1 controls and U+FE52 SMALL FULL STOP are disallowed).
 * An IPv6 literal in brackets, which the parser has checked, passes.
 */
export function isWebViewHost(host: string): boolean {
  if (host.startsWith('[') && host.endsWith(']')) return true;
  if (forbiddenAscii.test(host)) return false;
  for (const character of host) {
    const codePoint = character.codePointAt(0) ?? 0;
    if (codePoint > 0x7f && isRefusedCodePoint(codePoint)) return false;
  }
  return true;
}

/** Whether the web view can load `url`: within its length, with a host it takes. */
export function isWebViewAddress(url: URL): boolean {
  if (url.href.length > maxWebViewAddressLength) return false;
  return !domainSchemes.has(url.protocol) || isWebViewHost(url.hostname);
}

/** Whether `text` is no longer than the web view loads; said before it is parsed. */
export function isWithinWebViewLimit(text: string): boolean {
  return text.length <= maxWebViewAddressLength;
}

/**
 * The address `text` denotes, or null when it does not parse or is longer than the web
 * view loads. The length is looked at before the text is parsed: the phone's parser
 * takes about a second and a half per megabyte.
 */
export function parseBoundedAddress(text: string | null): URL | null {
  if (typeof text !== 'string' || !isWithinWebViewLimit(text)) return null;
  return tryParseUrl(text);
}

/**
 * What a decision about `text` needs, quickly: the address up to its path, without its
 * query and fragment, or null as for `parseBoundedAddress`. A "?" or "#" always ends the
 * path (neither can stand in a scheme, an authority or a path), so scheme, host and path
 * are those of the whole address, and an address with a long query or fragment is judged
 * without reading them.
 */
export function parseBoundedAddressForDecision(text: string | null): URL | null {
  if (typeof text !== 'string' || !isWithinWebViewLimit(text)) return null;
  const end = text.search(/[?#]/);
  return tryParseUrl(end < 0 ? text : text.slice(0, end));
}
