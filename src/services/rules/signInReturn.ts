import type { AppConfig } from '../../core/config/appConfig';

/** The segments of an absolute path, without the empty one a final "/" leaves. */
function segmentsOf(path: string): string[] {
  const segments = path.split('/').slice(1);
  return segments.length > 0 && segments[segments.length - 1] === ''
    ? segments.slice(0, -1)
    : segments;
}

/**
 * Whether `path` is `base` or lies under it, segment by segment: "/a/return/x" is under
 * "/a/return", "/a/return-x" is not. Both are compared as written (case and escapes count).
 */
export function isUnderPath(path: string, base: string): boolean {
  const wanted = segmentsOf(base);
  const actual = path.split('/').slice(1);
  return wanted.length <= actual.length && wanted.every((segment, i) => segment === actual[i]);
}

/**
 * Whether `url` is the site's sign-in return: "https", no user information, on a host
 * the web view shows (an allowed one that is not itself a sign-in host) and under the
 * configured return path. Only scheme, user information, host and path are examined;
 * the query, which carries the site's one-time code, is never read.
 */
export function isSignInReturn(url: URL, config: AppConfig): boolean {
  return (
    url.protocol === 'https:' &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    config.allowsHost(url.hostname) &&
    !config.isSignInHost(url.hostname) &&
    isUnderPath(url.pathname, config.signInReturnPath)
  );
}

/**
 * Whether `url` looks like a sign-in return, whatever its scheme or host: its path
 * begins with the return path's text. While a sign-in session is open, such an address
 * that is not the return (another host, plain http, "/return-evil") is dropped rather
 * than opened.
 */
export function looksLikeSignInReturn(url: URL, config: AppConfig): boolean {
  return url.pathname.startsWith(config.signInReturnPath);
}
