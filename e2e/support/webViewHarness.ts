import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import type { HarnessEvent } from '@/app/webViewHarness/WebViewHarness';

import { startSiteServers, type SiteServers } from './siteServer';
import { launchChromium } from '../../devserver/chromium';

/** The web view harness (`?webViewHarness`) in one browser tab, and what it wrote down. */
export interface Harness {
  readonly page: Page;
  /** The site's frame, found afresh (a navigation replaces it). */
  frame(path: string): Promise<Frame>;
  events(): Promise<HarnessEvent[]>;
  /** The `count`-th event of a type (whose address contains `urlPart`), once it happened. */
  waitFor(type: string, urlPart?: string, count?: number): Promise<HarnessEvent>;
}

export interface HarnessSetup {
  /** The fixture servers (the site's origin, a foreign one, a dead one). */
  servers(): SiteServers;
  /**
   * Opens the harness showing `start` (a path of the site) in a fresh browser profile;
   * `extra` adds to its address's query (`&location`).
   */
  open(start?: string, extra?: string): Promise<Harness>;
}

/**
 * Starts the fixture servers and Chromium (with a fake camera that a page gets without a
 * prompt, as the app window's frame allows) before the file's tests, a fresh browser
 * profile per harness, and stops all after them.
 */
export function webViewHarnessForTests(): HarnessSetup {
  let browser: Browser;
  let servers: SiteServers;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    const build = process.env.QALVOR_WEB_BUILD;
    if (!build) throw new Error('the web build was not exported');
    servers = await startSiteServers(build);
    browser = await launchChromium([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]);
  });

  afterAll(async () => {
    await browser?.close();
    await servers?.close();
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  return {
    servers: () => servers,
    async open(start = '/site/index.html', extra = '') {
      const context = await browser.newContext({
        ignoreHTTPSErrors: true,
        viewport: { width: 412, height: 915 },
        hasTouch: true,
      });
      contexts.push(context);
      const page = await context.newPage();
      const harness: Harness = {
        page,
        async frame(path) {
          await harness.waitFor('loadStopped', path);
          const frame = page
            .frames()
            .find((candidate) => candidate !== page.mainFrame() && candidate.url().includes(path));
          if (frame === undefined) throw new Error(`no frame shows ${path}`);
          return frame;
        },
        events: () => page.evaluate(() => window.qalvorHarness?.events ?? []),
        async waitFor(type, urlPart, count = 1) {
          // Functions that run in the page avoid syntax the test transform rewrites with helpers.
          const handle = await page.waitForFunction(
            (arg) => {
              const events = window.qalvorHarness ? window.qalvorHarness.events : [];
              return events.filter(
                (event) =>
                  event.type === arg.wanted &&
                  (arg.part === null || String(event.url).indexOf(arg.part) >= 0),
              )[arg.nth - 1];
            },
            { wanted: type, part: urlPart ?? null, nth: count },
            { timeout: 15_000 },
          );
          return (await handle.jsonValue()) as HarnessEvent;
        },
      };
      await page.goto(`${servers.origin}/?webViewHarness&start=${start}&hosts=127.0.0.1${extra}`);
      return harness;
    },
  };
}

export const ofType = (events: HarnessEvent[], type: string) =>
  events.filter((event) => event.type === type);
