/**
 * The app as a person sees it in the preview: one preview server and one Chromium for
 * the tests of a file, a fresh browser profile (so no stored configuration) for each
 * opened app, and screenshots of each stage under shots/e2e/.
 */

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';

import { AppLocalizationsAr } from '@/l10n/appLocalizationsAr';

import { until } from './until';
import { launchChromium } from '../../devserver/chromium';
import { type Preview, type PreviewOptions, startPreview } from '../../devserver/previewProcess';

/** The app's own Arabic texts, the ones a person sees. */
export const ar = new AppLocalizationsAr();

/** The phone size the flows run at. */
export const phone = { width: 360, height: 640 };

const shotsFolder = join(__dirname, '..', '..', 'shots', 'e2e');

/**
 * Records every text the web view screen's transient message shows, in order, so that
 * a message replaced within a moment is still seen. Runs in the app's page only.
 */
const messageRecorder = `(() => {
  if (window.top !== window) return;
  const seen = [];
  window.qalvorMessages = seen;
  let last = null;
  const look = () => {
    const host = document.querySelector('[data-testid="webview_message"]');
    const text = host ? host.textContent : null;
    if (text && text !== last) seen.push(text);
    last = text;
  };
  new MutationObserver(look).observe(document, {
    subtree: true, childList: true, characterData: true,
  });
})();`;

export interface AppOptions {
  /** Browser settings of the profile (offline, permissions…). */
  readonly context?: Parameters<Browser['newContext']>[0];
  /** A script run in every document before the page's own (as text). */
  readonly initScript?: string;
  /**
   * The browser loses its network once the app's page and script have arrived, before the
   * script runs (a page cannot be opened while offline).
   */
  readonly offlineFromStart?: boolean;
  /** A link that opens the app, as `?open=` on the app's address plays it. */
  readonly openedWith?: string;
}

export interface OpenedApp {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Script errors seen so far. */
  readonly errors: string[];
  /** The site inside the web view. */
  site(): FrameLocator;
  /** Waits until the start-up screen shows the stage with `identity`. */
  stage(identity: 'loading' | 'offline' | 'maintenance' | 'update' | 'webview'): Promise<void>;
  /** Waits until the web view stage shows the demo site's home page, the overlay gone. */
  siteShown(): Promise<void>;
  /** Waits for the web view's frame to show an address that contains `part`. */
  siteAt(part: string): Promise<void>;
  /** The address the web view's frame shows (also of another origin), or ''. */
  siteUrl(): Promise<string>;
  /** Every transient message shown so far. */
  messages(): Promise<string[]>;
  /** Waits until the transient message `text` has been shown. */
  message(text: string): Promise<void>;
  /** The browser's back button, as it acts on the page's whole history. */
  back(): Promise<void>;
  /** A screenshot of what the window (or another tab of it, `of`) shows, as shots/e2e/NAME.png. */
  shot(name: string, of?: Page): Promise<void>;
}

export interface AppFlows {
  readonly preview: Preview;
  /** Opens the app in a fresh profile, not waiting beyond the first answer. */
  open(options?: AppOptions): Promise<OpenedApp>;
}

/**
 * Starts the preview and Chromium before the file's tests and stops both after them;
 * `previewOptions` is asked for the preview's options once, before it starts. With
 * `trustCertificate` Chromium trusts the preview's key as the app window does
 * (`--ignore-certificate-errors-spki-list`): pages then get what only a trusted origin
 * gets, such as service workers, which a certificate error merely ignored refuses.
 */
export function appFlowsForTests(
  previewOptions: () => PreviewOptions | Promise<PreviewOptions> = () => ({}),
  { trustCertificate = false }: { readonly trustCertificate?: boolean } = {},
): () => AppFlows {
  let preview: Preview | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    mkdirSync(shotsFolder, { recursive: true });
    preview = await startPreview(await previewOptions());
    browser = await launchChromium(
      trustCertificate ? [`--ignore-certificate-errors-spki-list=${preview.spkiHash}`] : [],
    );
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    // The next test starts from the scenario the server started with.
    await preview?.setScenario('normal');
  });
  afterAll(async () => {
    await browser?.close();
    await preview?.stop();
  });

  return () => {
    const running = preview;
    const chromium = browser;
    if (running === undefined || chromium === undefined) {
      throw new Error('the preview has not started');
    }
    return {
      preview: running,
      async open(options = {}) {
        const context = await chromium.newContext({
          ignoreHTTPSErrors: true,
          viewport: phone,
          ...options.context,
        });
        contexts.push(context);
        await context.addInitScript({ content: messageRecorder });
        if (options.initScript !== undefined) {
          await context.addInitScript({ content: options.initScript });
        }
        const page = await context.newPage();
        if (options.offlineFromStart === true) {
          await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
            // Fetched by the test runner, so that the browser can already be offline.
            const response = await route.fetch();
            await context.setOffline(true);
            await route.fulfill({ response });
          });
        }
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const site = () => page.frameLocator('[data-testid="webview"]');
        const app: OpenedApp = {
          page,
          context,
          errors,
          site,
          async stage(identity) {
            await page
              .locator(`[data-testid="startup_stage_${identity}"]`)
              .waitFor({ timeout: 15_000 });
            // The web view stage is built under the loading view ahead of its turn: it is
            // shown once the loading view has gone.
            if (identity === 'webview') {
              await page
                .locator('[data-testid="startup_stage_loading"]')
                .waitFor({ state: 'detached', timeout: 15_000 });
            }
          },
          async siteShown() {
            await app.stage('webview');
            await site().locator('#link-about').waitFor({ timeout: 15_000 });
            await page
              .locator('[data-testid="webview_loading_overlay"]')
              .waitFor({ state: 'detached' });
          },
          async siteAt(part) {
            await until(
              () => app.siteUrl(),
              (url) => url.includes(part),
              (url) => `the web view shows ${url}, not ${part}`,
            );
          },
          async siteUrl() {
            const element = await page.locator('[data-testid="webview"]').elementHandle();
            return (await element?.contentFrame())?.url() ?? '';
          },
          messages: () =>
            page.evaluate(
              () => (window as unknown as { qalvorMessages?: string[] }).qalvorMessages ?? [],
            ),
          async message(text) {
            await page.waitForFunction(
              (wanted) =>
                ((window as unknown as { qalvorMessages?: string[] }).qalvorMessages ?? []).indexOf(
                  wanted,
                ) >= 0,
              text,
              { timeout: 15_000 },
            );
          },
          async back() {
            await page.evaluate(() => history.back());
          },
          async shot(name, of = page) {
            // A message still fading in would show half drawn.
            await of.waitForTimeout(400);
            await of.screenshot({ path: join(shotsFolder, `${name}.png`) });
          },
        };
        const address =
          options.openedWith === undefined
            ? running.url
            : `${running.url}?open=${encodeURIComponent(options.openedWith)}`;
        await page.goto(address, { waitUntil: 'commit' });
        return app;
      },
    };
  };
}
