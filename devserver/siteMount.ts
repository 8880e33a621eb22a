/**
 * Serving a site of another origin through the preview's own (`--site ORIGIN`), so that
 * the app window can watch it as the phone's web view does: a browser lets a page read and
 * steer a frame of its own origin only. Every request that is not the app's own (its
 * files, its endpoints, the control endpoint) is forwarded to the site with the same
 * method, path and body; the answer comes back as it is, except that addresses and cookies
 * naming the site's origin are made to name the preview's, the framing refusals that a
 * phone's web view does not apply are dropped, and what would reach past the site into the
 * app window (a service worker over the app's page, `Clear-Site-Data`) is refused. An
 * answer that cannot be passed on (a status no browser takes, headers too large) becomes
 * a 502 page, with the reason in the terminal.
 */

import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { rootCertificates } from 'node:tls';

import { problemPage } from './httpReplies';
import { siteMountMetaName } from '../src/platform/webView/siteMountAddresses';

/** Headers of one connection, never forwarded. */
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** A site that answers nothing for this long is given up. */
const siteTimeoutMs = 30_000;

/**
 * The most header bytes the preview takes in a request and in a site's answer: Node's
 * default (16 KiB) is below what a site's cookies may come to.
 */
export const maxHeaderBytes = 64 * 1024;

/** The app window's page; a service worker whose scope holds it would answer the app. */
const appPagePath = '/';

/** The origin of `text` when it is exactly an https origin; throws a message for people. */
export function parseSiteOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--site must be an https origin such as https://staging.example.com.`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(
      `--site must be an https origin such as https://staging.example.com, not "${text}": the app loads only https sites.`,
    );
  }
  const extra = [
    url.username !== '' || url.password !== '' ? 'a user name' : null,
    url.pathname !== '/' ? `the path "${url.pathname}"` : null,
    url.search !== '' ? 'a query' : null,
    url.hash !== '' ? 'a fragment' : null,
  ].filter((part) => part !== null);
  if (extra.length > 0) {
    throw new Error(
      `--site takes the site's origin only (scheme, host and port), ${url.origin}, without ${extra.join(', ')}: the whole site is served, and the configuration's main_url names the page to start on.`,
    );
  }
  return url.origin;
}

/** Whether the browser asks for a document to show in a frame (the web view's frame). */
export function isFrameDocumentRequest(request: IncomingMessage): boolean {
  const destination = request.headers['sec-fetch-dest'];
  return destination === 'iframe' || destination === 'frame';
}

/** The app's entry page naming the served site, for the browser web view. */
export function withSiteMeta(html: Buffer, site: string): Buffer {
  const text = html.toString('utf8');
  const meta = `<meta name="${siteMountMetaName}" content="${site}" />`;
  const at = text.search(/<head[^>]*>/i);
  if (at < 0) return Buffer.from(meta + text, 'utf8');
  const end = text.indexOf('>', at) + 1;
  return Buffer.from(text.slice(0, end) + meta + text.slice(end), 'utf8');
}

function replaceOrigin(value: string, from: string, to: string): string {
  return value === from || value.startsWith(`${from}/`) ? to + value.slice(from.length) : value;
}

/** A cookie of the site, kept by the browser for the preview's host instead. */
function hostOnlyCookie(cookie: string): string {
  return cookie
    .split(';')
    .filter((part) => !/^\s*domain\s*=/i.test(part))
    .join(';');
}

/**
 * Policies without `frame-ancestors`, which the app window's frame would otherwise meet.
 * Each header may hold several policies separated by commas (and Node joins repeated
 * headers with commas too); each policy's directives are separated by semicolons.
 */
function withoutFrameAncestors(headers: readonly string[]): string[] {
  return headers.flatMap((header) =>
    header
      .split(',')
      .map((policy) =>
        policy
          .split(';')
          .filter((directive) => !/^\s*frame-ancestors(\s|$)/i.test(directive))
          .join(';')
          .trim(),
      )
      .filter((policy) => policy !== ''),
  );
}

/**
 * Whether a service worker from `scriptPath` could control the app window's page: its
 * widest scope is the script's folder, or the one `allowed` (`Service-Worker-Allowed`)
 * names.
 */
function workerReachesApp(scriptPath: string, allowed: string | null): boolean {
  const script = new URL(scriptPath, 'https://site.invalid');
  const widest = allowed === null ? new URL('./', script) : new URL(allowed, script);
  return appPagePath.startsWith(widest.pathname);
}

function isWorkerScriptRequest(request: IncomingMessage): boolean {
  return (
    request.headers['service-worker'] === 'script' ||
    request.headers['sec-fetch-dest'] === 'serviceworker'
  );
}

export interface SiteMount {
  readonly site: string;
  /** Sends `request` on to the site and its answer back. */
  forward(request: IncomingMessage, response: ServerResponse, ownOrigin: string): void;
}

/**
 * Forwards to `site`. The site's certificate is checked as Node checks any (its own
 * authorities plus `NODE_EXTRA_CA_CERTS`), or against `ca` as well when given.
 * `report` hears why a request could not reach it.
 */
export function createSiteMount(
  site: string,
  report: (line: string) => void,
  ca?: string,
): SiteMount {
  const target = new URL(site);
  const authorities = ca === undefined ? undefined : [...rootCertificates, ca];
  return {
    site,
    forward(request, response, ownOrigin) {
      const headers: IncomingHttpHeaders = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (hopByHop.has(name) || value === undefined) continue;
        headers[name] = value;
      }
      headers.host = target.host;
      if (typeof headers.origin === 'string' && headers.origin === ownOrigin) headers.origin = site;
      if (typeof headers.referer === 'string') {
        headers.referer = replaceOrigin(headers.referer, ownOrigin, site);
      }
      const path = request.url ?? '/';
      const shown = `${request.method} ${new URL(path, site).pathname}`;
      const refuse = (status: number, title: string, reason: string) => {
        report(`The site ${site}: ${reason}`);
        if (!response.headersSent) problemPage(response, status, title, reason);
        else response.destroy();
      };
      const outgoing = httpsRequest(
        {
          hostname: target.hostname.replace(/^\[|\]$/g, ''),
          port: target.port === '' ? 443 : Number(target.port),
          method: request.method,
          path,
          headers,
          servername:
            isIP(target.hostname.replace(/^\[|\]$/g, '')) === 0 ? target.hostname : undefined,
          agent: false,
          maxHeaderSize: maxHeaderBytes,
          ...(authorities !== undefined ? { ca: authorities } : {}),
        },
        (answer) => {
          const status = answer.statusCode ?? 0;
          if (status < 100 || status > 999) {
            answer.resume();
            refuse(
              502,
              'The site gave no usable answer',
              `it answered ${shown} with the status ${status}, which no browser takes.`,
            );
            return;
          }
          const allowed = answer.headers['service-worker-allowed'];
          if (
            isWorkerScriptRequest(request) &&
            workerReachesApp(path, typeof allowed === 'string' ? allowed : null)
          ) {
            answer.resume();
            refuse(
              403,
              'Service worker refused',
              `the service worker ${new URL(path, site).pathname} would control the app window's page ${appPagePath} (Service-Worker-Allowed: ${String(allowed)}); the preview refuses it, and the site runs without it here.`,
            );
            return;
          }
          const out: Record<string, string | string[]> = {};
          for (const [name, value] of Object.entries(answer.headers)) {
            if (hopByHop.has(name) || value === undefined) continue;
            if (name === 'x-frame-options') continue;
            if (name === 'clear-site-data') {
              // Its storage is the app window's too: the site would empty it.
              report(
                `The site ${site} sent Clear-Site-Data with ${shown}: dropped, as it would empty the app window's storage.`,
              );
              continue;
            }
            if (name === 'location' && typeof value === 'string') {
              out[name] = replaceOrigin(value, site, ownOrigin);
            } else if (name === 'set-cookie' && Array.isArray(value)) {
              out[name] = value.map(hostOnlyCookie);
            } else if (name === 'content-security-policy') {
              // Each header as it came, not as Node joins them.
              out[name] = withoutFrameAncestors(answer.headersDistinct[name] ?? []);
            } else {
              out[name] = value;
            }
          }
          try {
            response.writeHead(status, out);
          } catch (error) {
            answer.resume();
            refuse(
              502,
              'The site gave no usable answer',
              `its answer to ${shown} cannot be passed on: ${(error as Error).message}`,
            );
            return;
          }
          answer.pipe(response);
          answer.once('error', () => response.destroy());
        },
      );
      outgoing.setTimeout(siteTimeoutMs, () => outgoing.destroy(new Error('no answer in 30 s')));
      outgoing.once('error', (error: NodeJS.ErrnoException) => {
        // An answer that came but cannot be read (headers too large, not HTTP) gets a page.
        if (typeof error.code === 'string' && error.code.startsWith('HPE_')) {
          refuse(
            502,
            'The site gave no usable answer',
            `its answer to ${shown} cannot be read: ${error.message}${error.code === 'HPE_HEADER_OVERFLOW' ? ` (its headers are larger than the ${maxHeaderBytes / 1024} KiB the preview takes)` : ''}.`,
          );
          return;
        }
        // The path only: a query may carry a session or sign-in code.
        report(`The site ${site} did not answer ${shown}: ${error.message}`);
        // As an unreachable site does on the phone: the load fails, no page is shown.
        if (!response.headersSent) request.socket.destroy();
        else response.destroy();
      });
      response.once('close', () => outgoing.destroy());
      request.pipe(outgoing);
    },
  };
}
