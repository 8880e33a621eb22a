/**
 * A look at the running preview where there is no display:
 *
 *   npx tsx devserver/headlessLook.ts https://127.0.0.1:8443/ --spki HASH [--screenshot app.png]
 *
 * Opens the app in headless Chromium at the phone window's size, trusting only the
 * certificate key the preview printed, waits until the app has drawn a stage past the
 * loading view (the start-up gate's `startup_stage_*` layers), and prints the page's
 * document, or saves a screenshot. Chromium's own `--dump-dom` dumps at the load event,
 * before the app has drawn anything.
 */

import { certificateTrustArgs, windowSize } from './appWindow';
import { launchChromium } from './chromium';

/**
 * Whether the app has drawn: a stage of the start-up gate and no loading view left over
 * it, neither the gate's nor the web view's (a web view stage is built under the loading
 * view before it shows).
 */
const drawnScript = `(() => {
  const present = (selector) => document.querySelector(selector) !== null;
  return present('[data-testid^="startup_stage_"]') &&
    !present('[data-testid="startup_stage_loading"]') &&
    !present('[data-testid="webview_loading_overlay"]');
})()`;
const waitMs = 30_000;

const lookUsage = 'Usage: npx tsx devserver/headlessLook.ts URL --spki HASH [--screenshot FILE]';

async function main(argv: readonly string[]): Promise<number> {
  const [url, ...rest] = argv;
  let spki: string | null = null;
  let screenshot: string | null = null;
  for (let index = 0; index < rest.length; index += 2) {
    const value = rest[index + 1];
    if (value === undefined) return fail(`${rest[index]} needs a value.`);
    if (rest[index] === '--spki') spki = value;
    else if (rest[index] === '--screenshot') screenshot = value;
    else return fail(`Unknown argument "${rest[index]}".`);
  }
  if (url === undefined || !url.startsWith('https://') || spki === null) return fail('');

  const browser = await launchChromium(certificateTrustArgs(spki));
  try {
    const page = await browser.newPage({ viewport: windowSize });
    await page.goto(url);
    await page.waitForFunction(drawnScript, undefined, { timeout: waitMs });
    if (screenshot !== null) {
      await page.screenshot({ path: screenshot });
      process.stdout.write(`Saved ${screenshot}\n`);
    } else {
      process.stdout.write(`${await page.content()}\n`);
    }
    return 0;
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    return 1;
  } finally {
    await browser.close();
  }
}

function fail(message: string): number {
  process.stderr.write(`${message === '' ? '' : `${message}\n`}${lookUsage}\n`);
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
