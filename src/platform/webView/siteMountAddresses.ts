/**
 * The browser preview can serve a site of another origin through its own origin (see the
 * preview server's `--site`), so that its frame stays readable as the phone's web view is.
 * The served page then runs under the preview's origin; the app must still see the site's
 * own addresses. This maps between the two: the same path, query and fragment under the
 * other origin.
 */

/** Name of the `<meta>` element in which the preview server names the served site's origin. */
export const siteMountMetaName = 'qalvor-preview-site';

/** The origin an address has, or null when it has none (about:, blob: and the like). */
function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** `url` under the origin `to` when it is under `from` (not a blob of it, say), else null. */
function moved(url: string, from: string, to: string): string | null {
  let absolute: string;
  try {
    absolute = new URL(url).href;
  } catch {
    return null;
  }
  return absolute.startsWith(`${from}/`) ? to + absolute.slice(from.length) : null;
}

export class SiteMountAddresses {
  /**
   * @param site the served site's origin ("https://host[:port]"), or null when none is
   * @param own the preview's own origin
   */
  constructor(
    readonly site: string | null,
    readonly own: string,
  ) {}

  /** Reads the site's origin from the page's `<meta>`; only an https origin counts. */
  static fromDocument(document: Document, own: string): SiteMountAddresses {
    const named = document
      .querySelector(`meta[name="${siteMountMetaName}"]`)
      ?.getAttribute('content');
    const site = named !== null && named !== undefined ? originOf(named) : null;
    const usable = site !== null && site === named && site.startsWith('https://') && site !== own;
    return new SiteMountAddresses(usable ? site : null, own);
  }

  /** The address to load in the frame for the site's `url` (absolute); others unchanged. */
  toFrame(url: string): string {
    const absolute = new URL(url).href;
    if (this.site === null) return absolute;
    return moved(absolute, this.site, this.own) ?? absolute;
  }

  /** The site's address for what the frame shows at `url`; others unchanged. */
  toPage(url: string): string {
    if (this.site === null) return url;
    return moved(url, this.own, this.site) ?? url;
  }

  /** The site's origin for a message or request from a frame of `origin`. */
  originToPage(origin: string): string {
    return this.site !== null && origin === this.own ? this.site : origin;
  }
}

/**
 * A script for a page of the served site: its own requests that name the site's origin in
 * full (`fetch`, `XMLHttpRequest`, `EventSource`, `navigator.sendBeacon`), which the phone
 * makes as same-origin requests, go to the preview's origin instead, through which the
 * preview serves the site; a browser would refuse them as cross-origin requests there.
 * Installed once per document; other requests are left as they are.
 */
export function siteRequestsScript(site: string, own: string): string {
  return `(function (site, own) {
  var win = window;
  var mark = '__qalvorSiteRequests';
  if (win[mark]) return;
  Object.defineProperty(win, mark, { value: true });
  var moved = function (url) {
    try {
      var absolute = new win.URL(String(url), win.location.href).href;
      return absolute.indexOf(site + '/') === 0 ? own + absolute.slice(site.length) : null;
    } catch (error) {
      return null;
    }
  };
  var fetch = win.fetch;
  if (typeof fetch === 'function') {
    win.fetch = function (input, init) {
      var isRequest = typeof win.Request === 'function' && input instanceof win.Request;
      var to = moved(isRequest ? input.url : input);
      if (to !== null) input = isRequest ? new win.Request(to, input) : to;
      return fetch.call(this, input, init);
    };
  }
  var request = win.XMLHttpRequest && win.XMLHttpRequest.prototype;
  var open = request && request.open;
  if (typeof open === 'function') {
    request.open = function (method, url) {
      var args = Array.prototype.slice.call(arguments);
      var to = moved(url);
      if (to !== null) args[1] = to;
      return open.apply(this, args);
    };
  }
  var EventSource = win.EventSource;
  if (typeof EventSource === 'function') {
    var Moved = function (url, options) {
      var to = moved(url);
      return new EventSource(to === null ? url : to, options);
    };
    Moved.prototype = EventSource.prototype;
    win.EventSource = Moved;
  }
  var beacon = win.navigator && win.navigator.sendBeacon;
  if (typeof beacon === 'function') {
    win.navigator.sendBeacon = function (url, data) {
      var to = moved(url);
      return beacon.call(win.navigator, to === null ? url : to, data);
    };
  }
})(${JSON.stringify(site)}, ${JSON.stringify(own)});`;
}
