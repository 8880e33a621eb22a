/**
 * Which addresses a redirect may lead to. Each rule gets the address the exchange
 * started from and the resolved redirect target.
 */
export type RedirectRule = (target: URL, first: URL) => boolean;

export function hasUserInfo(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

/** An https address with a host and without user information. */
export function isPlainHttpsAddress(url: URL): boolean {
  return url.protocol === 'https:' && url.hostname !== '' && !hasUserInfo(url);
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
