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
