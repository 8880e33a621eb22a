import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../devserver/chromium';
import { serveStatic } from '../../devserver/staticServer';

export type OpenedPage = {
  readonly page: Page;
  /** Script errors, console errors and failed requests seen so far. */
  readonly errors: string[];
};

export type BrowserSession = {
  open(path: string, viewport?: { width: number; height: number }): Promise<OpenedPage>;
  close(): Promise<void>;
};

/** Serves the exported web build and starts Chromium; `open` loads a page of the build. */
export async function startBrowserSession(): Promise<BrowserSession> {
  const build = process.env.QALVOR_WEB_BUILD;
  if (!build) throw new Error('the web build was not exported');
  const site = await serveStatic(build);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await site.close();
    throw error;
  }

  return {
    async open(path, viewport = { width: 1280, height: 900 }) {
      const page = await browser.newPage({ viewport });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        // Failed loads are reported below with their address.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          errors.push(message.text());
        }
      });
      page.on('response', (response) => {
        if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
      });
      await page.goto(site.url + path);
      return { page, errors };
    },
    async close() {
      await browser.close();
      await site.close();
    },
  };
}

/**
 * Starts a session before the tests of the calling file and closes it after them; the
 * returned function gives the running session.
 */
export function browserSessionForTests(): () => BrowserSession {
  let session: BrowserSession | undefined;
  beforeAll(async () => {
    session = await startBrowserSession();
  });
  afterAll(async () => {
    await session?.close();
  });
  return () => {
    if (session === undefined) throw new Error('the browser session has not started');
    return session;
  };
}
