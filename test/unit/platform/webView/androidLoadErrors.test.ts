/*
 * Checks how an Android load-error code and its description together give one load-error kind.
 */
import { androidLoadErrorKind } from '@/platform/webView/androidLoadErrors';
import type { WebViewLoadErrorKind } from '@/platform/webView/webView';

describe('load-error kinds of Android error codes', () => {
  // The code alone is not enough: -2 is 'hostLookup' for an unresolved name but
  // 'notConnectedToInternet' when the description says the network is disconnected. Likewise -1 is
  // 'cancelled' only with ERR_ABORTED and 'other' with ERR_FAILED. Codes without a kind of their
  // own, such as -10, end as 'other'.
  it.each<[number, string, WebViewLoadErrorKind]>([
    [-2, 'net::ERR_NAME_NOT_RESOLVED', 'hostLookup'],
    [-2, 'net::ERR_INTERNET_DISCONNECTED', 'notConnectedToInternet'],
    [-2, '', 'hostLookup'],
    [-6, 'net::ERR_CONNECTION_REFUSED', 'cannotConnectToHost'],
    [-6, 'net::ERR_ADDRESS_UNREACHABLE', 'serverUnreachable'],
    [-6, '', 'cannotConnectToHost'],
    [-7, 'net::ERR_CONNECTION_RESET', 'networkConnectionLost'],
    [-7, '', 'networkConnectionLost'],
    [-8, 'net::ERR_TIMED_OUT', 'timeout'],
    [-8, '', 'timeout'],
    [-1, 'net::ERR_ABORTED', 'cancelled'],
    [-1, 'net::ERR_FAILED', 'other'],
    [-10, 'net::ERR_UNKNOWN_URL_SCHEME', 'other'],
    [-11, '', 'other'],
    [-16, 'net::ERR_BLOCKED_BY_CLIENT', 'other'],
    [3, 'SSL error: The certificate authority is not trusted', 'other'],
  ])('code %i with "%s" is %s', (code, description, kind) => {
    expect(androidLoadErrorKind(code, description)).toBe(kind);
  });
});
