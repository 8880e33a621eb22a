/**
 * Messages between the page script and the app. The page sends JSON texts over the web
 * view's message channel (Android: `window.ReactNativeWebView.postMessage`; browser:
 * `postMessage` to the app's window); the app answers by calling
 * `window.__qalvorBridgeReceive(message)` in the page. Every message carries the marker
 * `"qalvorBridge": 1`; a text without it, or with a wrong shape, is ignored.
 *
 * This module is shared by the app and the page script, so it holds nothing but plain
 * data and checks.
 */

export const bridgeMarker = 'qalvorBridge';
export const bridgeVersion = 1;
/** The page function that receives the app's messages. */
export const pageReceiveFunctionName = '__qalvorBridgeReceive';

/** Page to app. */
export type PageMessage =
  /**
   * A named script handler is called; answered with `answer`. `page` names the calling
   * document (a random text of its page script), so that what a page started can be
   * ended with it.
   */
  | {
      readonly type: 'call';
      readonly id: string;
      readonly handler: string;
      readonly args: unknown[];
      readonly page?: string;
    }
  /** `getUserMedia` asks first; answered with `answer` whose value is a permission response. */
  | { readonly type: 'permission'; readonly id: string; readonly resources: string[] }
  /**
   * A file input that wants the camera is about to open its chooser; answered with `answer`
   * whose value is true when the app holds the camera permission (after asking the user).
   */
  | { readonly type: 'fileCamera'; readonly id: string }
  /** The answer to an app `query`. */
  | { readonly type: 'reply'; readonly id: string; readonly value: unknown }
  | { readonly type: 'fullscreen'; readonly entered: boolean }
  | {
      readonly type: 'download';
      readonly url: string;
      readonly fileName: string | null;
      readonly mimeType: string | null;
      readonly userAgent: string | null;
    }
  | { readonly type: 'newWindow'; readonly windowId: string; readonly url: string | null }
  | { readonly type: 'popupNavigate'; readonly windowId: string; readonly url: string }
  | { readonly type: 'popupClose'; readonly windowId: string }
  /** The user tapped a link of the main frame's page that leads to `url`. */
  | { readonly type: 'userNavigation'; readonly url: string }
  | { readonly type: 'pull'; readonly progress: number }
  | { readonly type: 'pullEnd'; readonly triggered: boolean };

/**
 * Names of the errors a refused call rejects with in the page, besides the plain
 * `Error` of a call the app could not answer.
 */
export const PageErrorName = {
  typeError: 'TypeError',
  notAllowed: 'NotAllowedError',
  invalidState: 'InvalidStateError',
  abort: 'AbortError',
  notSupported: 'NotSupportedError',
} as const;
export type PageErrorName = (typeof PageErrorName)[keyof typeof PageErrorName];

/** App to page. */
export type AppMessage =
  | { readonly type: 'answer'; readonly id: string; readonly ok: true; readonly value: unknown }
  | {
      readonly type: 'answer';
      readonly id: string;
      readonly ok: false;
      /** The error the page's promise rejects with; a plain `Error` when absent. */
      readonly error?: PageErrorName;
    }
  /** Something the page asked to hear about (a new push token, a position of a watch). */
  | { readonly type: 'event'; readonly name: string; readonly value: unknown }
  | {
      readonly type: 'query';
      readonly id: string;
      readonly query: 'cookies';
      readonly url: string;
    };

type Fields = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const isId = (value: unknown): value is string =>
  isText(value) && value.length > 0 && value.length <= 64;

/** Shape checks of each page message, by type. */
const pageMessageChecks: Readonly<Record<PageMessage['type'], (fields: Fields) => boolean>> = {
  call: (m) =>
    isId(m.id) &&
    isText(m.handler) &&
    m.handler !== '' &&
    Array.isArray(m.args) &&
    (m.page === undefined || isId(m.page)),
  permission: (m) => isId(m.id) && Array.isArray(m.resources) && m.resources.every(isText),
  fileCamera: (m) => isId(m.id),
  reply: (m) => isId(m.id) && 'value' in m,
  fullscreen: (m) => isFlag(m.entered),
  download: (m) =>
    isText(m.url) &&
    isTextOrNull(m.fileName) &&
    isTextOrNull(m.mimeType) &&
    isTextOrNull(m.userAgent),
  newWindow: (m) => isId(m.windowId) && isTextOrNull(m.url),
  popupNavigate: (m) => isId(m.windowId) && isText(m.url),
  popupClose: (m) => isId(m.windowId),
  userNavigation: (m) => isText(m.url) && m.url !== '',
  pull: (m) => typeof m.progress === 'number' && Number.isFinite(m.progress),
  pullEnd: (m) => isFlag(m.triggered),
};

/** Reads one page message; null for anything that is not one (wrong JSON, marker or shape). */
export function parsePageMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Fields;
  if (fields[bridgeMarker] !== bridgeVersion || typeof fields.type !== 'string') return null;
  const check = Object.prototype.hasOwnProperty.call(pageMessageChecks, fields.type)
    ? pageMessageChecks[fields.type as PageMessage['type']]
    : undefined;
  return check !== undefined && check(fields) ? (fields as unknown as PageMessage) : null;
}

/**
 * The JSON text of a message with the marker. Line and paragraph separators are escaped,
 * so the text may also stand inside a script as an expression.
 */
export function encodeMessage(message: PageMessage | AppMessage): string {
  return JSON.stringify({ [bridgeMarker]: bridgeVersion, ...message })
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script that delivers `message` to the page (a no-op where the page script is
 * missing). With `origin`, only a document of that origin gets it: between the call and
 * its answer the main frame may have moved on to another site, whose own script could
 * stand in for the page script's receiver. (`window.location` cannot be redefined by a
 * page.)
 */
export function pageDeliveryScript(message: AppMessage, origin: string | null = null): string {
  const fn = `window.${pageReceiveFunctionName}`;
  const guard = origin === null ? '' : `window.location.origin===${JSON.stringify(origin)}&&`;
  return `(function(){if(${guard}typeof ${fn}==='function'){${fn}(${encodeMessage(message)});}})();true;`;
}
