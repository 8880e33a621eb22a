/**
 * The Arabic demo website under /site/: static pages from devserver/site (with the
 * origin tokens replaced), pages that answer an HTTP error status, and a file served as
 * a download.
 */

import { extname, join } from 'node:path';

import { type Origins, resolveTokensInBytes } from './scenarios';
import { contentTypeOf, readStaticFile } from './webBuild';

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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function statusPage(status: number): SiteAnswer {
  const text = statusTexts[status] ?? 'تعذّر عرض الصفحة.';
  const html = `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${status} · QALVOR</title>
    <link rel="stylesheet" href="/site/assets/site.css" />
  </head>
  <body>
    <main>
      <div class="code">${status}</div>
      <h1>${escapeHtml(text)}</h1>
      <a href="/site/ar/">العودة إلى الرئيسية</a>
    </main>
  </body>
</html>
`;
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: Buffer.from(html, 'utf8'),
  };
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

/** The answer for a GET of `path` (decoded, under /site/), with the tokens resolved. */
export function siteAnswer(path: string, origins: Origins): SiteAnswer {
  if (path === '/site' || path === '/site/') {
    return { status: 302, headers: { location: '/site/ar/' }, body: Buffer.alloc(0) };
  }
  const status = statusPath.exec(path);
  if (status !== null) {
    const code = Number(status[1]);
    return code >= 400 && code <= 599 ? statusPage(code) : statusPage(404);
  }
  if (path === downloadPath) return guideFile();
  const file = readStaticFile(siteDirectory, path.slice('/site'.length));
  if (file === null) return statusPage(404);
  const type = extname(file.path).toLowerCase();
  return {
    status: 200,
    headers: { 'content-type': contentTypeOf(file.path) },
    body: templated.has(type) ? resolveTokensInBytes(file.bytes, origins) : file.bytes,
  };
}
