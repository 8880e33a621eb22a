/*
 * Puts a preview in front of a site that gives awkward answers and checks what the preview passes
 * on, changes or refuses. Both are started anew before each test, together with an empty list of
 * reports, so the requests the site saw and the lines the terminal would show belong to one test.
 * Most requests go through fromWindow, which looks like the app window's frame unless a test
 * overrides its headers. The last group sends no requests: it calls the source digest and the
 * build's file store directly on temporary folders.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { raw, type RawRequest, setUpPreviewTestBed } from './previewTestBed';
import type { PreviewServer } from '../../../devserver/previewServer';
import { createWebBuildFiles, placeholderOrigin, sourceDigest } from '../../../devserver/webBuild';
import { type HostileSite, startHostileSite } from '../support/hostileSite';

jest.setTimeout(20_000);

const bed = setUpPreviewTestBed();
let hostile: HostileSite;
let reports: string[];
let server: PreviewServer;

// The site has to be up first, because the preview is started with its origin and its ca.
beforeEach(async () => {
  hostile = await startHostileSite();
  reports = [];
  server = await bed.start({
    site: hostile.origin,
    siteCa: hostile.ca,
    report: (line) => reports.push(line),
  });
});

afterEach(async () => {
  await hostile.close();
});

/** A request of the app window's frame (or, with `dest`, of another kind) on its own host. */
const fromWindow = (
  path: string,
  headers: Record<string, string> = {},
  extra: Partial<RawRequest> = {},
) =>
  raw(server, {
    path,
    headers: { host: new URL(server.url).host, 'sec-fetch-dest': 'iframe', ...headers },
    ...extra,
  });

describe('a hostile site served through the preview', () => {
  it('answers a status below 100 with a 502 page and the reason in the terminal, and goes on', async () => {
    const answer = await fromWindow('/status-099');
    expect(answer.status).toBe(502);
    expect(answer.headers['content-type']).toContain('text/html');
    expect(answer.body).toContain('with the status 99, which no browser takes');
    // The whole list is compared, so the failed request must be reported once and with nothing
    // else beside it.
    expect(reports).toEqual([
      expect.stringContaining('answered GET /status-099 with the status 99'),
    ]);
    // The preview is still there.
    expect((await fromWindow('/after')).body).toContain('<h1 id="hostile-page">/after</h1>');
  });

  it('answers headers too large to read with a 502 page', async () => {
    const answer = await fromWindow('/huge-answer');
    expect(answer.status).toBe(502);
    expect(answer.body).toContain('larger than the 64 KiB the preview takes');
    expect(reports).toEqual([expect.stringContaining('/huge-answer')]);
  });

  it.each([
    ['two headers', '/two-policies', ["default-src 'self'"]],
    ['one header with two policies', '/joined-policies', ["img-src 'self'", "script-src 'self'"]],
  ])('drops frame-ancestors from %s and keeps the rest', async (_title, path, policies) => {
    const answer = await fromWindow(path);
    expect(answer.status).toBe(200);
    // Node may give a header as one string or as a list. Both become one comma-separated text
    // here, the form in which HTTP combines repeated headers.
    const sent = [answer.headers['content-security-policy']].flat().join(', ');
    expect(sent).not.toMatch(/frame-ancestors/);
    // "img-src 'self', script-src 'self'" splits into two items, which must match in number and
    // order. A policy emptied but still sent would show up as an extra empty item.
    expect(sent.split(/\s*,\s*/)).toEqual(policies);
  });

  it("refuses a service worker whose scope would hold the app window's page, and says so", async () => {
    for (const path of ['/sw.js', '/static/sw.js']) {
      const answer = await fromWindow(path, {
        'service-worker': 'script',
        'sec-fetch-dest': 'serviceworker',
      });
      // The path is compared along with the status so that a failure names the script it concerns.
      expect([path, answer.status]).toEqual([path, 403]);
    }
    // Judged by the answer: the first's folder holds the page, the second's answer widens it.
    expect(hostile.requested).toEqual(['/sw.js', '/static/sw.js']);
    expect(reports).toEqual([
      expect.stringContaining("the service worker /sw.js would control the app window's page /"),
      expect.stringContaining('the service worker /static/sw.js would control'),
    ]);
    // One that keeps to its folder, or whose answer narrows it to one, is the site's own business.
    for (const path of ['/static/narrow-sw.js', '/narrowed-sw.js']) {
      const narrow = await fromWindow(path, { 'service-worker': 'script' });
      expect([path, narrow.status]).toEqual([path, 200]);
    }
    // Still the two refusals from above: the workers that were let through are not reported.
    expect(reports).toHaveLength(2);
    // The same script fetched as a script, not as a worker, is passed on.
    expect((await fromWindow('/sw.js', { 'sec-fetch-dest': 'script' })).status).toBe(200);
  });

  it("drops Clear-Site-Data, which would empty the app window's storage", async () => {
    const answer = await fromWindow('/clear');
    expect(answer.status).toBe(200);
    expect(answer.headers['clear-site-data']).toBeUndefined();
    expect(reports).toEqual([
      expect.stringContaining('sent Clear-Site-Data with GET /clear: dropped'),
    ]);
  });

  it("runs the app window on a host name of its own, where the site's cookies stay", async () => {
    const app = new URL(server.url);
    // Browsers do not separate cookies by port, so the port is made part of the host name: a
    // preview on port 4321 runs on site-4321.localhost and shares no host-only cookies with one on
    // another port.
    expect(app.hostname).toBe(`site-${server.port}.localhost`);
    // checkHost gives the name back when the certificate covers it and undefined otherwise.
    expect(new X509Certificate(server.certificate.cert).checkHost(app.hostname)).toBe(app.hostname);
    // The window opened on the loopback address moves to it.
    const moved = await raw(server, {
      path: '/?open=x',
      headers: { 'sec-fetch-dest': 'document' },
    });
    // The redirect keeps the path and the query, so what the window was opened with is not lost on
    // the way to the other host.
    expect([moved.status, moved.headers.location]).toEqual([302, `${app.origin}/?open=x`]);
    // Cookies lose their domain, so the browser keeps them for that host alone.
    const set = await fromWindow('/cookies?kib=8');
    // The count is checked first because the loop below would pass without a single check if no
    // cookie came back.
    expect(set.headers['set-cookie']).toHaveLength(3);
    for (const cookie of set.headers['set-cookie'] ?? []) {
      expect(cookie).not.toMatch(/domain/i);
    }
  });

  it('takes cookies of 24 KiB, and answers larger request headers with a page that says why', async () => {
    // Builds a Cookie header of at least the given size from cookies of about 4000 bytes. For 24
    // KiB, 24576 / 4000 rounds up to 7 cookies, about 28000 bytes; for 80 KiB it is 21 cookies,
    // about 84000 bytes, which is over the limit of 65536.
    const cookie = (kib: number) =>
      Array.from(
        { length: Math.ceil((kib * 1024) / 4000) },
        (_, i) => `big${i}=${'c'.repeat(3990)}`,
      ).join('; ');
    const taken = await fromWindow('/page', { cookie: cookie(24) });
    expect(taken.status).toBe(200);
    // The site's page tells how many cookie bytes it received, so this shows that they arrived and
    // not just that the request was taken. A page without the number gives NaN, which fails the
    // comparison.
    expect(Number(/id="cookie-bytes">(\d+)</.exec(taken.body)?.[1])).toBeGreaterThan(24 * 1000);

    const refused = await fromWindow('/page', { cookie: cookie(80) });
    expect(refused.status).toBe(431);
    expect(refused.headers['content-type']).toContain('text/html');
    expect(refused.body).toContain('larger than the 64 KiB the preview takes');
    expect(refused.body).toContain(`the cookies this browser keeps for ${server.url.slice(0, -1)}`);
    // Only the first reached the site.
    expect(hostile.requested.filter((path) => path === '/page')).toHaveLength(1);
    expect(reports).toEqual([expect.stringContaining('answered with an error page')]);
  });
});

describe("the web build's files", () => {
  it('are exported again when a build setting the export sees changes, and only then', () => {
    const root = mkdtempSync(join(tmpdir(), 'qalvor-sources-'));
    writeFileSync(join(root, 'index.ts'), 'export {};\n');
    const digest = (env: Record<string, string>) => sourceDigest(root, env);
    const plain = digest({ PATH: '/usr/bin' });
    expect(digest({ PATH: '/bin', HOME: '/root' })).toBe(plain);
    // The preview's own settings win over the shell's, so naming them changes nothing.
    expect(digest({ EXPO_PUBLIC_LOCATION: '0' })).toBe(plain);
    // This variable does count: a build exported with another value of it would not be the same
    // build.
    expect(digest({ EXPO_PUBLIC_DEVELOPER_PAGES: '1' })).not.toBe(plain);
    writeFileSync(join(root, 'index.ts'), 'export const changed = 1;\n');
    // The environment is empty here, but PATH was shown above not to count, so the difference
    // comes from the changed source alone.
    expect(digest({})).not.toBe(plain);
  });

  it('keep one copy of each file, however its address is spelt, read from the disk once', () => {
    const folder = mkdtempSync(join(tmpdir(), 'qalvor-build-'));
    mkdirSync(join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(
      join(folder, '_expo', 'static', 'js', 'web', 'index-1.js'),
      `"${placeholderOrigin}"`,
    );
    // The second argument is the origin that takes the placeholder's place in the served bytes.
    const files = createWebBuildFiles(folder, 'https://127.0.0.1:1');
    const first = files.get('/_expo/static/js/web/index-1.js');
    expect(first?.bytes.toString()).toBe('"https://127.0.0.1:1"');
    // The spellings differ in their leading slashes, from 1 to 300, and each also has a "/./" and
    // a "js/../js" to be resolved.
    const spellings = Array.from(
      { length: 300 },
      (_, index) => `${'/'.repeat(index + 1)}_expo/./static/js/../js/web/index-1.js`,
    );
    // toBe compares identity, so equal bytes are not enough. A store keyed by the address as spelt
    // would build up 300 copies.
    for (const spelling of spellings) expect(files.get(spelling)).toBe(first);

    // A folder names its index.html: one copy for both.
    writeFileSync(join(folder, 'index.html'), '<p></p>');
    // index.html was written after the store was created and is still found, so files are looked
    // up when asked for, not listed at the start.
    const entry = files.get('/');
    expect(entry?.contentType).toBe('text/html; charset=utf-8');
    expect(files.get('/index.html')).toBe(entry);
    // A file served before is served from memory: the disk is not looked at again.
    rmSync(folder, { recursive: true });
    expect(files.get('//_expo/static/js/web/index-1.js')).toBe(first);
    expect(files.get('/./')).toBe(entry);
    // A file not served before is now looked for in a folder that no longer exists, which gives
    // null and does not throw.
    expect(files.get('/missing.js')).toBeNull();
  });
});
