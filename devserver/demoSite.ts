/**
 * The Arabic demo website under /site/: pages from devserver/site (with the origin
 * tokens replaced), pages that answer an HTTP error status (for good, or until a given
 * time, as a page that is missing for a while), and a file served as a download.
 *
 * A page file holds only what goes inside the page's <main>, after a first line
 * `<!-- title: … -->`; every page gets the same head and header around it here.
 */

import { extname, join } from 'node:path';

import { escapeHtml } from './httpReplies';
import { contentTypeOf, readStaticFile } from './webBuild';
import { BuildSettings } from '../src/core/config/buildSettings';
import { assetLinksStatement } from '../toolkit/assetLinksStatement';
import { type Origins, resolveTokensInBytes } from '../toolkit/previewTokens';

export const sitePrefix = '/site/';
export const siteDirectory = join(__dirname, 'site');

const statusTexts: Readonly<Record<number, string>> = {
  403: 'الدخول إلى هذه الصفحة ممنوع.',
  404: 'الصفحة غير موجودة.',
  429: 'طلبات كثيرة جداً، حاول بعد قليل.',
  500: 'حدث خطأ في الخادم.',
};

const statusPath = /^\/site\/status\/([0-9]{3})$/;
const downloadPath = '/site/files/qalvor-guide.txt';
const templated = new Set(['.html', '.js', '.css']);

export interface SiteAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

const titleLine = /^<!-- title: (.*?) -->\n/;

/** A whole page of the site around `content`. */
export function sitePage(title: string, content: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} · QALVOR</title>
    <link rel="stylesheet" href="/site/assets/site.css" />
    <script src="/site/assets/site.js" defer></script>
  </head>
  <body>
    <header>
      <a class="brand" href="/site/ar/">QALVOR</a>
      <small>آخر تحميل: <span id="loaded-at"></span></small>
    </header>
    <main>
${content}
    </main>
  </body>
</html>
`;
}

export function html(status: number, page: string): SiteAnswer {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: Buffer.from(page, 'utf8'),
  };
}

function statusPage(status: number): SiteAnswer {
  const text = statusTexts[status] ?? 'تعذّر عرض الصفحة.';
  const content = `<div class="code">${status}</div>
<h1>${escapeHtml(text)}</h1>
<a href="/site/ar/">العودة إلى الرئيسية</a>`;
  return html(status, sitePage(String(status), content));
}

function guideFile(): SiteAnswer {
  const text = [
    'QALVOR',
    'دليل قصير يُنزَّل عبر https.',
    'A short guide downloaded over https.',
    '',
  ].join('\n');
  return {
    status: 200,
    headers: {
      'content-type': 'text/plain; charset=utf-8',
      'content-disposition': 'attachment; filename="qalvor-guide.txt"',
    },
    body: Buffer.from(text, 'utf8'),
  };
}

/**
 * A stand-in for the SHA-256 fingerprint of the app's signing key: the preview signs
 * nothing, and its statement only shows the form a brand's site serves.
 */
export const demoSigningFingerprint = Array.from({ length: 32 }, (_, i) =>
  (0xa0 + i).toString(16).toUpperCase(),
).join(':');

/** The demo site's /.well-known/assetlinks.json: this app, signed with the stand-in key. */
export function demoAssetLinks(): SiteAnswer {
  const statement = assetLinksStatement(BuildSettings.applicationId, [demoSigningFingerprint]);
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: Buffer.from(`${JSON.stringify(statement, null, 2)}\n`, 'utf8'),
  };
}

/** The page a status page with `until` turns into once that time has passed. */
function recoveredPage(): SiteAnswer {
  const content = `<h1>عادت الصفحة</h1>
<p id="recovered">هذه الصفحة متاحة من جديد.</p>
<a href="/site/ar/">العودة إلى الرئيسية</a>`;
  return html(200, sitePage('عادت الصفحة', content));
}

/**
 * The answer for a GET of `path` (decoded, under /site/) with its query, with the tokens
 * resolved. A status page given `until` (milliseconds since 1970) answers its status
 * before that time and an ordinary page from then on.
 */
export function siteAnswer(
  path: string,
  origins: Origins,
  query: URLSearchParams = new URLSearchParams(),
  now: number = Date.now(),
): SiteAnswer {
  if (path === '/site' || path === '/site/') {
    return { status: 302, headers: { location: '/site/ar/' }, body: Buffer.alloc(0) };
  }
  const status = statusPath.exec(path);
  if (status !== null) {
    const until = Number(query.get('until') ?? Number.NaN);
    if (Number.isFinite(until) && now >= until) return recoveredPage();
    const code = Number(status[1]);
    return code >= 400 && code <= 599 ? statusPage(code) : statusPage(404);
  }
  if (path === downloadPath) return guideFile();
  const file = readStaticFile(siteDirectory, path.slice('/site'.length));
  if (file === null) return statusPage(404);
  const type = extname(file.path).toLowerCase();
  if (!templated.has(type)) {
    return { status: 200, headers: { 'content-type': contentTypeOf(file.path) }, body: file.bytes };
  }
  const text = resolveTokensInBytes(file.bytes, origins).toString('utf8');
  const title = type === '.html' ? titleLine.exec(text) : null;
  if (title !== null) return html(200, sitePage(title[1], text.slice(title[0].length).trimEnd()));
  return {
    status: 200,
    headers: { 'content-type': contentTypeOf(file.path) },
    body: Buffer.from(text, 'utf8'),
  };
}
