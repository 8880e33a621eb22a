/**
 * Which addresses a redirect may lead to. Each rule gets the address the exchange
 * started from and the resolved redirect target.
 */
export type RedirectRule = (target: URL, first: URL) => boolean;

export function hasUserInfo(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

/**
 * Whether the address has a host written in printable ASCII. The device's URL parser
 * does not map international host names: it leaves full-width and other non-ASCII
 * letters as they are (lower-cased), while the phone's HTTP client maps them to ASCII
 * before it connects. A host outside ASCII may therefore be another host than the one
 * every check here sees, so such addresses are not used at all.
 */
export function hasAsciiHost(url: URL): boolean {
  return /^[\x21-\x7e]+$/.test(url.hostname);
}

/**
 * An https address with an ASCII host (so never an empty one) and without user
 * information; with `allowUserInfo`, user information is let through. The one test of
 * an address every exchange of the app's own starts from or is redirected to.
 */
export function isPlainHttpsAddress(
  url: URL,
  { allowUserInfo = false }: { readonly allowUserInfo?: boolean } = {},
): boolean {
  return url.protocol === 'https:' && hasAsciiHost(url) && (allowUserInfo || !hasUserInfo(url));
}

/** The port a connection to an https address goes to (443 when none is written). */
export function effectivePort(url: URL): number {
  return url.port === '' ? 443 : Number(url.port);
}

/** Stays on the first address's host (ignoring letter case) and effective port. */
export const sameEndpointRedirect: RedirectRule = (target, first) =>
  isPlainHttpsAddress(target) &&
  target.hostname.toLowerCase() === first.hostname.toLowerCase() &&
  effectivePort(target) === effectivePort(first);

/** Any https host will do. */
export const anyHttpsRedirect: RedirectRule = (target) => isPlainHttpsAddress(target);
