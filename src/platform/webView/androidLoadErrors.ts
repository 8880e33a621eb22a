import { WebViewLoadErrorKind } from './webView';

/**
 * Android's web view error codes (`WebViewClient.ERROR_*`) that name a cause of their
 * own; every other code, and the certificate errors that react-native-webview reports with
 * `SslError` codes (0 to 5), is `other`.
 */
const kindOfCode: ReadonlyMap<number, WebViewLoadErrorKind> = new Map([
  [-2, WebViewLoadErrorKind.hostLookup], // ERROR_HOST_LOOKUP
  [-6, WebViewLoadErrorKind.cannotConnectToHost], // ERROR_CONNECT
  [-7, WebViewLoadErrorKind.networkConnectionLost], // ERROR_IO
  [-8, WebViewLoadErrorKind.timeout], // ERROR_TIMEOUT
]);

/**
 * Chromium's network error names, which the web view gives as the error's description
 * ("net::ERR_INTERNET_DISCONNECTED"). They tell apart causes that share one code (no
 * network at all and a name that does not resolve are both ERROR_HOST_LOOKUP).
 */
const kindOfNetError: ReadonlyMap<string, WebViewLoadErrorKind> = new Map([
  ['ERR_INTERNET_DISCONNECTED', WebViewLoadErrorKind.notConnectedToInternet],
  ['ERR_NAME_NOT_RESOLVED', WebViewLoadErrorKind.hostLookup],
  ['ERR_NAME_RESOLUTION_FAILED', WebViewLoadErrorKind.hostLookup],
  ['ERR_ADDRESS_UNREACHABLE', WebViewLoadErrorKind.serverUnreachable],
  ['ERR_CONNECTION_REFUSED', WebViewLoadErrorKind.cannotConnectToHost],
  ['ERR_CONNECTION_FAILED', WebViewLoadErrorKind.cannotConnectToHost],
  ['ERR_CONNECTION_RESET', WebViewLoadErrorKind.networkConnectionLost],
  ['ERR_CONNECTION_CLOSED', WebViewLoadErrorKind.networkConnectionLost],
  ['ERR_CONNECTION_ABORTED', WebViewLoadErrorKind.networkConnectionLost],
  ['ERR_NETWORK_CHANGED', WebViewLoadErrorKind.networkConnectionLost],
  ['ERR_EMPTY_RESPONSE', WebViewLoadErrorKind.networkConnectionLost],
  ['ERR_TIMED_OUT', WebViewLoadErrorKind.timeout],
  ['ERR_CONNECTION_TIMED_OUT', WebViewLoadErrorKind.timeout],
  ['ERR_ABORTED', WebViewLoadErrorKind.cancelled],
]);

/** The load-error kind of an Android web view error, from its network error name or code. */
export function androidLoadErrorKind(
  code: number | null | undefined,
  description: string | null | undefined,
): WebViewLoadErrorKind {
  const name = /\bnet::(ERR_[A-Z_]+)/.exec(description ?? '')?.[1];
  const byName = name === undefined ? undefined : kindOfNetError.get(name);
  if (byName !== undefined) return byName;
  return (
    (typeof code === 'number' ? kindOfCode.get(code) : undefined) ?? WebViewLoadErrorKind.other
  );
}
