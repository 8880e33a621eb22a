import { WebViewLoadErrorKind } from '../../platform/webView/webView';

/** Kind of an HTTP failure, which picks the error screen's texts. */
export const WebViewHttpFailureKind = {
  forbidden: 'forbidden',
  notFound: 'notFound',
  rateLimited: 'rateLimited',
  server: 'server',
  other: 'other',
} as const;
// A value and a type of one name: the members and the union of their values.
export type WebViewHttpFailureKind =
  (typeof WebViewHttpFailureKind)[keyof typeof WebViewHttpFailureKind];

/** The screen that covers the web view after a failed load. */
export const FailureSurface = {
  error: 'error',
  offline: 'offline',
} as const;
export type FailureSurface = (typeof FailureSurface)[keyof typeof FailureSurface];

/** Load-error kinds that point at the network, and so at the offline screen. */
export const networkLoadErrorKinds: ReadonlySet<WebViewLoadErrorKind> = new Set([
  WebViewLoadErrorKind.hostLookup,
  WebViewLoadErrorKind.cannotConnectToHost,
  WebViewLoadErrorKind.networkConnectionLost,
  WebViewLoadErrorKind.notConnectedToInternet,
  WebViewLoadErrorKind.serverUnreachable,
  WebViewLoadErrorKind.timeout,
]);

/** A failure surface to show, with the HTTP status code behind it when there is one. */
export interface FailureReport {
  readonly surface: FailureSurface;
  readonly statusCode: number | null;
}

function isStatusIn(code: number, low: number, high: number): boolean {
  return Number.isInteger(code) && code >= low && code <= high;
}

/** Maps an HTTP status code (or none) to the kind of failure it stands for. */
function classify(code?: number | null): WebViewHttpFailureKind {
  if (code === null || code === undefined) return WebViewHttpFailureKind.other;
  if (code === 403) return WebViewHttpFailureKind.forbidden;
  if (code === 404 || code === 410) return WebViewHttpFailureKind.notFound;
  if (code === 429) return WebViewHttpFailureKind.rateLimited;
  if (isStatusIn(code, 500, 599)) return WebViewHttpFailureKind.server;
  return WebViewHttpFailureKind.other;
}

/**
 * The surface for an HTTP error response, or null to ignore it. Only main-frame
 * responses with a client or server error status count: a broken image or frame
 * must not hide a page that loaded.
 */
function surfaceForHttpError(isMainFrame: boolean, code?: number | null): FailureReport | null {
  if (!isMainFrame || code === null || code === undefined) return null;
  if (!isStatusIn(code, 400, 599)) return null;
  return { surface: FailureSurface.error, statusCode: code };
}

/**
 * The surface for a load error, or null to ignore it. A cancelled load was stopped or
 * replaced and is no failure; network kinds show the offline screen.
 */
function surfaceForLoadError(
  isMainFrame: boolean,
  kind: WebViewLoadErrorKind,
): FailureReport | null {
  if (!isMainFrame || kind === WebViewLoadErrorKind.cancelled) return null;
  const surface = networkLoadErrorKinds.has(kind) ? FailureSurface.offline : FailureSurface.error;
  return { surface, statusCode: null };
}

/** Pure rules that turn the web view's failure reports into failure surfaces. */
export const WebViewFailurePolicy = {
  classify,
  surfaceForHttpError,
  surfaceForLoadError,
} as const;
