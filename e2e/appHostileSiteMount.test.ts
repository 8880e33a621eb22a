import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator } from 'playwright-core';

import { appFlowsForTests, type OpenedApp } from './support/appFlows';
import { until } from './support/until';
import { type HostileSite, startHostileSite } from '../test/integration/support/hostileSite';

// The first start after a change of the sources exports the web build.
jest.setTimeout(300_000);

let hostile: HostileSite | undefined;
const folder = mkdtempSync(join(tmpdir(), 'qalvor-hostile-'));

const flows = appFlowsForTests(
  async () => {
    hostile = await startHostileSite();
    const certificateFile = join(folder, 'hostile.pem');
    writeFileSync(certificateFile, hostile.ca);
    return { site: hostile.origin, env: { NODE_EXTRA_CA_CERTS: certificateFile } };
  },
  // As in the app window: a service worker registers only on a trusted origin.
  { trustCertificate: true },
);

afterAll(async () => {
  await hostile?.close();
  rmSync(folder, { recursive: true, force: true });
});

function site(): HostileSite {
  if (hostile === undefined) throw new Error('the hostile site has not started');
  return hostile;
}

async function openHostileSite(): Promise<OpenedApp> {
  await flows().preview.setConfig({
    success: true,
    app: { key: 'qalvor_web_ar' },
    data: { main_url: `${site().origin}/`, allowed_hosts: ['localhost'] },
  });
  const app = await flows().open();
  await app.stage('webview');
  await app.site().locator('#hostile-home').waitFor({ timeout: 15_000 });
  return app;
}

/** Sends the web view's page to `path` of the site, as a link of its own would. */
async function visit(app: OpenedApp, path: string): Promise<void> {
  await app
    .site()
    .locator('body')
    .evaluate((body, to) => {
      body.ownerDocument.defaultView?.location.assign(to);
    }, path);
  await app.site().locator('#hostile-page').waitFor({ timeout: 15_000 });
}

/** The text of `locator` once `done` says it is final. */
function settledText(locator: Locator, done: (text: string) => boolean): Promise<string> {
  return until(
    async () => (await locator.textContent()) ?? '',
    done,
    (text) => `still "${text}"`,
  );
}

describe('a hostile site served through the preview, in the browser', () => {
  it("cannot put a service worker over the app window's page", async () => {
    const app = await openHostileSite();
    const outcome = (id: string) =>
      settledText(app.site().locator(id), (text) => text !== 'registering');
    // A worker of the site's own folder registers: workers work here.
    expect(await outcome('#narrow-worker')).toBe('registered');
    expect(await outcome('#worker')).toMatch(/^refused: /);
    // The app window loaded again is the app's, answered by the preview itself.
    await app.page.reload();
    await app.stage('webview');
    expect(await app.page.locator('#hijacked').count()).toBe(0);
    // Only the site's own folder has a worker; none answers the app window.
    expect(
      await app.page.evaluate(() =>
        navigator.serviceWorker
          .getRegistrations()
          .then((all) => [navigator.serviceWorker.controller, ...all.map((one) => one.scope)]),
      ),
    ).toEqual([null, `${flows().preview.origin}/static/`]);
    expect(app.errors).toEqual([]);
  });

  it("keeps the site's cookies to the preview's own host name", async () => {
    const app = await openHostileSite();
    await visit(app, '/cookies?kib=8');
    const port = flows().preview.port;
    const cookies = await app.context.cookies();
    expect(cookies.length).toBeGreaterThan(0);
    expect([...new Set(cookies.map((cookie) => cookie.domain))]).toEqual([
      `site-${port}.localhost`,
    ]);
    // Not sent to anything else on this machine's loopback address, whatever the port.
    expect(await app.context.cookies([`https://127.0.0.1:${port}/`, 'https://localhost/'])).toEqual(
      [],
    );
  });

  it('loads the app window beside 24 KiB of site cookies, and says so when they grow past the limit', async () => {
    const app = await openHostileSite();
    await visit(app, '/cookies?kib=24');
    await app.page.reload();
    await app.stage('webview');
    await app.site().locator('#hostile-home').waitFor({ timeout: 15_000 });

    // Two more answers of the site, each of headers the preview takes: 72 KiB in all.
    await visit(app, '/cookies?kib=24&from=100');
    await visit(app, '/cookies?kib=24&from=200');
    await app.page.reload();
    const title = await settledText(app.page.locator('h1'), (text) => text !== '');
    expect(title).toBe('The request is too large for the preview');
    expect(await app.page.locator('p').textContent()).toContain('64 KiB');
  });
});
