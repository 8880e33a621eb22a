import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import type { HarnessEvent } from '@/app/webViewHarness/WebViewHarness';

import { launchChromium } from '../devserver/chromium';
import { startSiteServers, type SiteServers } from './support/siteServer';

// File inputs that want the camera, in the browser web view of the harness: the page
// script asks the app before the chooser opens, and the chooser opens after the answer,
// granted or not. The harness answers as `qalvorHarness.permission` says.
jest.setTimeout(60_000);

let browser: Browser;
let servers: SiteServers;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  const build = process.env.QALVOR_WEB_BUILD;
  if (!build) throw new Error('the web build was not exported');
  servers = await startSiteServers(build);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await servers?.close();
});

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

async function openUploads(permission: 'grant' | 'deny'): Promise<{ page: Page; site: Frame }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${servers.origin}/?webViewHarness&start=/site/upload.html`);
  await page.waitForFunction(() =>
    window.qalvorHarness?.events.some(
      (event) => event.type === 'loadStopped' && String(event.url).includes('/site/upload.html'),
    ),
  );
  await page.evaluate((answer) => {
    if (window.qalvorHarness) window.qalvorHarness.permission = answer;
  }, permission);
  const site = page
    .frames()
    .find((frame) => frame !== page.mainFrame() && frame.url().includes('/site/upload.html'));
  if (site === undefined) throw new Error('the upload page is not shown');
  return { page, site };
}

const asked = async (page: Page) =>
  (await page.evaluate(() => window.qalvorHarness?.events ?? [])).filter(
    (event: HarnessEvent) => event.type === 'fileInputCamera',
  );

/** Taps `selector` in the site and waits for the chooser it opens. */
async function chooserFor(page: Page, site: Frame, selector: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10_000 }),
    site.tap(selector),
  ]);
  return chooser;
}

describe('file inputs that want the camera', () => {
  it.each(['grant', 'deny'] as const)(
    'ask the app first, then open the chooser (the app answers %s), and later taps open at once',
    async (permission) => {
      const { page, site } = await openUploads(permission);
      const chooser = await chooserFor(page, site, '#photo');
      expect(await chooser.element().getAttribute('id')).toBe('photo');
      expect(await asked(page)).toEqual([{ type: 'fileInputCamera', origin: servers.origin }]);
      // The capture left out for a refused opening is back on the input afterwards.
      await expect(site.locator('#photo').getAttribute('capture')).resolves.toBe('environment');

      // The answer holds for the document: no second question, through a label or the page's
      // own showPicker().
      await chooserFor(page, site, '#avatarLabel');
      await chooserFor(page, site, '#picker');
      expect(await asked(page)).toHaveLength(1);
    },
  );

  it('leave inputs that take other files alone', async () => {
    const { page, site } = await openUploads('deny');
    const chooser = await chooserFor(page, site, '#document');
    expect(await chooser.element().getAttribute('id')).toBe('document');
    expect(await asked(page)).toEqual([]);
  });
});
