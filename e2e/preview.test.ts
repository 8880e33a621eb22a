/*
 * Starts the preview server once for these tests and checks it from outside: its pages and
 * scenario endpoints in a browser, its certificate by key hash, and the commands it prints by
 * running them in a shell. The first test uses the shared Chromium; the others start browsers or
 * processes of their own, since trust is set by launch arguments. The scenario is state on the
 * shared server, so a test that changes it has to put it back.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { type Browser, chromium } from 'playwright-core';

import { certificateTrustArgs, lookHeadless, openByHand } from '../devserver/appWindow';
import { findChromium, launchChromium } from '../devserver/chromium';
import { type Preview, startPreview } from '../devserver/previewProcess';

/**
 * Resolves with the collected output and rejects when the command exits with an error, so a
 * failing command fails its test without a separate check.
 */
const run = promisify(execFile);

// The first start after a change of the sources exports the web build.
jest.setTimeout(300_000);

let preview: Preview;
let browser: Browser;

beforeAll(async () => {
  preview = await startPreview();
  browser = await launchChromium();
});

afterAll(async () => {
  // Either variable is still undefined if the setup failed before reaching it.
  await browser?.close();
  await preview?.stop();
});

describe('preview server in Chromium', () => {
  it('serves the app, the demo site and the scenario endpoints over its self-signed https', async () => {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 360, height: 640 },
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so that errors thrown while the app starts are
    // recorded too.
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(preview.url);
    await page.getByTestId('webview_screen').waitFor({ state: 'attached', timeout: 30_000 });

    await page.goto(`${preview.origin}/site/ar/`);
    expect(await page.locator('html').evaluate((html) => getComputedStyle(html).direction)).toBe(
      'rtl',
    );
    expect(await page.locator('#link-foreign').getAttribute('href')).toBe(
      `https://localhost:${preview.port}/site/ar/about.html`,
    );

    // Not an async function: the test transform would rewrite it with helpers the page lacks.
    const served = () =>
      page.evaluate(() =>
        fetch('/api/v1/apps/qalvor_web_ar/config', { cache: 'no-store' }).then(
          (answer) =>
            answer.json() as Promise<{ data: { main_url: string; maintenance: boolean } }>,
        ),
      );
    expect((await served()).data.main_url).toBe(`${preview.origin}/site/ar/`);
    // Each call of served fetches again with no-store, so the new scenario shows in the next
    // answer without reloading the page.
    await preview.setScenario('maintenance');
    expect((await served()).data.maintenance).toBe(true);
    await preview.setScenario('normal');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('is trusted by a window given its key hash, and by no window given another', async () => {
    // Opens a page in a separate browser started with the given hash and returns the status, or
    // the error's message when navigation fails, so both outcomes can be compared as values.
    // Certificate errors are not ignored in this context, as that would let any hash through.
    const attempt = async (spkiHash: string) => {
      const profile = mkdtempSync(join(tmpdir(), 'qalvor-trust-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium() ?? undefined,
        headless: true,
        args: ['--disable-gpu', ...certificateTrustArgs(spkiHash)],
      });
      try {
        const page = await context.newPage();
        return await page.goto(`${preview.origin}/site/ar/about.html`).then(
          (answer) => answer?.status() ?? 0,
          (error: Error) => error.message,
        );
      } finally {
        // The browser has to be closed first, because it keeps writing to the profile folder while
        // it runs.
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    };
    expect(await attempt(preview.spkiHash)).toBe(200);
    expect(await attempt(Buffer.alloc(32).toString('base64'))).toMatch(/ERR_CERT/);
  });

  it('prints a command for opening it by hand that works as it is, also as root', async () => {
    // Rebuilds one command from the printed text: the chromium line and the indented options are
    // joined with spaces, and the backslashes that continued the lines are removed.
    const printed = openByHand(preview.url, preview.spkiHash)
      .split('\n')
      .filter((line) => line.trimStart().startsWith('chromium') || line.startsWith('    --'))
      .join(' ')
      .replace(/\\ /g, ' ');
    expect(printed).toContain(`--app=${preview.url}`);
    // Takes the place of the folder the printed command would create itself, so that the test
    // knows which one to delete.
    const profile = mkdtempSync(join(tmpdir(), 'qalvor-by-hand-'));
    try {
      // Headless, with no window to open: the page's document instead of the app window.
      const command = printed
        .replace('chromium', findChromium() ?? 'chromium')
        .replace(`--app=${preview.url}`, '')
        .replace('"$(mktemp -d)"', profile);
      // Goes through a shell so that the printed quoting is interpreted as it would be in a
      // terminal.
      const { stdout } = await run('sh', [
        '-c',
        `${command} --headless=new --disable-gpu --dump-dom ${preview.url}`,
      ]);
      expect(stdout).toContain('<title>QALVOR</title>');
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('prints a command for a machine without a display that shows the app once it has drawn', async () => {
    const [command] = lookHeadless(preview.url, preview.spkiHash)
      .split('\n')
      .filter((line) => line.trimStart().startsWith('npx tsx'));
    // Also fails here if no printed line matched, before the command is used.
    expect(command).toContain(`--spki ${preview.spkiHash}`);
    // The document, not a screenshot: what the app drew past its loading view.
    const { stdout } = await run(
      'sh',
      [
        '-c',
        command
          .replace('npx tsx', `"${process.execPath}" --import tsx`)
          .replace(/ --screenshot \S+/, ''),
      ],
      { cwd: join(__dirname, '..'), maxBuffer: 16 * 1024 * 1024 },
    );
    expect(stdout).toContain('data-testid="webview_screen"');
    // The web view is built beneath the loading view, so finding it is not enough: the loading
    // stage must be gone as well.
    expect(stdout).not.toContain('data-testid="startup_stage_loading"');
  });
});
