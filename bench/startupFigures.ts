/**
 * Start-up figures beside their goals, measured from outside the app's code:
 *
 * - the site fully visible through the app, from the loading view drawn, in the preview;
 *   also with every request for the demo site held back 600 ms, beside the same page's
 *   first paint opened directly with the same delay;
 * - the first drawn view of the app's web build beside a bare Expo template app's, both
 *   served statically by one server;
 * - the web and Android scripts beside the bare template app's, exported the same way, the
 *   fonts of the export, and the modules the Android bundle runs when it loads.
 *
 * The bare app is the SDK's blank TypeScript template (the pinned dev dependency
 * `expo-template-blank-typescript`), laid out in a temporary folder over this project's
 * own node_modules and exported offline. Prints figures; judges nothing.
 */
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { countBundleModules } from './bundleModules';
import { kib, median, ms, printTable } from './tables';
import { launchChromium } from '../devserver/chromium';
import { runExpoExport } from '../devserver/expoExport';
import { startPreview } from '../devserver/previewProcess';
import { serveStatic } from '../devserver/staticServer';
import { ensureWebBuild, projectRoot } from '../devserver/webBuild';

/**
 * These values are only printed in the goal columns. No code here compares a figure with them, so
 * a missed goal neither fails nor stops the run. The ratios are the app's figure divided by the
 * bare template's, and `fontBytes` is 51200.
 */
const goals = {
  loadingToVisibleMs: 680,
  delayedAboveDirectMs: 450,
  firstViewRatio: 2,
  androidRatio: 1.6,
  webRatio: 2.5,
  fontBytes: 50 * 1024,
  modulesAtLoad: 350,
};
/**
 * The delay applies to each matching request separately, so a page under `/site/` that then loads
 * a script under `/site/` waits at least 1200 ms in sequence. Direct runs get the same treatment,
 * which keeps the comparison fair.
 */
const siteDelayMs = 600;
/**
 * Shared by every context, so app, bare and direct pages lay out at one size. The heading printed
 * by `siteVisibleFigures` spells the size out as text and has to be changed along with it.
 */
const viewport = { width: 412, height: 915 };

/**
 * Runs in the app's page, in every animation frame: when the loading view is first drawn
 * (a drawing and no text, no frame or one still hidden) and when the site is fully visible
 * (the frame's document loaded, the frame and its ancestors at full opacity, and nothing
 * painted over three points of it at more than 2 % opacity).
 */
const visibilityRecorder = `(() => {
  if (window.top !== window) return;
  const rec = (window.__siteVisibility = { loading: null, visible: null });
  const alpha = (el) => {
    let a = 1;
    for (let e = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden') return 0;
      a *= Number(cs.opacity);
    }
    return a;
  };
  const covered = (frame, x, y) => {
    for (const el of document.body.querySelectorAll('*')) {
      if (el === frame || el.contains(frame)) continue;
      const b = el.getBoundingClientRect();
      if (x < b.left || x > b.right || y < b.top || y > b.bottom || b.width === 0 || b.height === 0) continue;
      const cs = getComputedStyle(el);
      const paints = /svg|img|canvas/i.test(el.tagName) ||
        (cs.backgroundColor && !/rgba\\(.*, ?0\\)$|transparent/.test(cs.backgroundColor)) ||
        cs.backgroundImage !== 'none';
      if (paints && alpha(el) > 0.02) return true;
    }
    return false;
  };
  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.999) return false;
    return true;
  };
  const points = (frame) => {
    const r = frame.getBoundingClientRect();
    return [[0.5, 0.2], [0.5, 0.5], [0.3, 0.7]].map(([x, y]) => [r.left + r.width * x, r.top + r.height * y]);
  };
  const tick = (t) => {
    if (document.body) {
      const frame = document.querySelector('iframe');
      const text = document.body.innerText.trim();
      const hidden = !frame || !opaque(frame) || frame.getBoundingClientRect().width === 0 ||
        points(frame).some(([x, y]) => covered(frame, x, y));
      if (rec.loading === null && !text && document.querySelector('svg') && hidden) rec.loading = t;
      if (frame && rec.loading !== null) {
        let loaded = false;
        try {
          loaded = frame.contentDocument.readyState === 'complete' &&
            frame.contentWindow.location.href !== 'about:blank';
        } catch {}
        if (loaded && !hidden) { rec.visible = t; return; }
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** Runs in a page: the first animation frame that shows any text or drawing. */
const firstViewRecorder = `(() => {
  window.__firstView = null;
  const tick = (t) => {
    if (document.body && (document.body.innerText.trim() || document.querySelector('svg, img'))) {
      window.__firstView = t;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * Each call gets a new context, so no cache or storage carries over from one run to the next. The
 * browser itself stays open and belongs to the caller.
 */
async function inContext<T>(browser: Browser, run: (context: BrowserContext) => Promise<T>) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport });
  try {
    // The `await` matters: returning the bare promise would let `finally` close the context while
    // `run` is still using its page.
    return await run(context);
  } finally {
    await context.close();
  }
}

async function holdSiteBack(context: BrowserContext, delayMs: number): Promise<void> {
  if (delayMs === 0) return;
  // Must be registered before the page navigates, or the first site requests would slip through
  // undelayed. The pattern looks for `/site/` anywhere in the URL, so the app's own files outside
  // that path are not slowed.
  await context.route(/\/site\//, async (route) => {
    await new Promise((done) => setTimeout(done, delayMs));
    await route.continue();
  });
}

/**
 * Both times are animation frame timestamps of the top page, counted from its navigation start, so
 * they can be subtracted from one another directly.
 */
interface VisibleRun {
  readonly loading: number;
  readonly visible: number;
  readonly siteUrl: string;
}

async function appRun(browser: Browser, url: string, delayMs: number): Promise<VisibleRun> {
  return inContext(browser, async (context) => {
    // An init script runs before the page's own scripts, so the recorder is already ticking when
    // the first view is drawn. Injected after `goto`, it could miss the loading view, and then
    // `visible` would never be set either.
    await context.addInitScript({ content: visibilityRecorder });
    await holdSiteBack(context, delayMs);
    const page = await context.newPage();
    await page.goto(url);
    // Waiting for `visible` alone is enough, because the recorder sets it only once `loading` has
    // a value. The loose `!= null` also covers a page where the recorder's object does not exist
    // yet.
    await page.waitForFunction(
      () =>
        (window as unknown as { __siteVisibility?: { visible: number | null } }).__siteVisibility
          ?.visible != null,
      null,
      { timeout: 30_000 },
    );
    return page.evaluate(() => {
      const { loading, visible } = (
        window as unknown as { __siteVisibility: { loading: number; visible: number } }
      ).__siteVisibility;
      // The frame's address can be read here because the recorder has already read its document
      // and location, which works only for a same-origin frame. For any other frame `visible`
      // stays null and the wait above times out.
      const frame = document.querySelector('iframe') as HTMLIFrameElement;
      return { loading, visible, siteUrl: frame.contentWindow?.location.href ?? '' };
    });
  });
}

async function directRun(browser: Browser, url: string, delayMs: number): Promise<number> {
  return inContext(browser, async (context) => {
    await holdSiteBack(context, delayMs);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    // The paint entry may be recorded after the load event, so `goto` resolving does not guarantee
    // that it exists. Without this wait the result could be NaN.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 30_000 },
    );
    return page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
  });
}

async function siteVisibleFigures(browser: Browser, runs: number): Promise<void> {
  const preview = await startPreview();
  try {
    const rows: string[][] = [];
    for (const delayMs of [0, siteDelayMs]) {
      // A warm-up whose times are not counted. It is needed for another reason too: it supplies
      // the address of the framed site, which every direct run below opens.
      const warm = await appRun(browser, preview.url, delayMs);
      await directRun(browser, warm.siteUrl, delayMs);
      const app: VisibleRun[] = [];
      const direct: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        // App and direct runs alternate, so a machine that slows down midway affects both series
        // instead of just the later one.
        app.push(await appRun(browser, preview.url, delayMs));
        direct.push(await directRun(browser, warm.siteUrl, delayMs));
      }
      // The median of the per-run differences, not the difference of two medians. With loading at
      // 100, 200, 300 and visible at 700, 750, 1000 the differences are 600, 550, 700, giving 600,
      // while subtracting the medians would give 550.
      const loadingToVisible = median(app.map((run) => run.visible - run.loading));
      const visible = median(app.map((run) => run.visible));
      const directFcp = median(direct);
      rows.push([
        delayMs === 0 ? 'as it is' : `held back ${delayMs} ms`,
        String(runs),
        ms(median(app.map((run) => run.loading))),
        ms(visible),
        ms(loadingToVisible),
        ms(directFcp),
        ms(visible - directFcp),
        delayMs === 0
          ? `loading→visible ≤ ${goals.loadingToVisibleMs} ms`
          : `visible ≤ direct + ${goals.delayedAboveDirectMs} ms`,
      ]);
    }
    console.log(
      'The site through the app in the preview (Chromium, 412×915, fresh profile per run, ' +
        'interleaved with the site opened directly; medians, from navigation start)',
    );
    printTable(
      [
        'demo site',
        'runs',
        'loading drawn',
        'site visible',
        'loading→visible',
        'direct first paint',
        'visible − direct',
        'goal',
      ],
      rows,
    );
  } finally {
    await preview.stop();
  }
}

async function firstViewFigures(
  browser: Browser,
  appBuild: string,
  bareBuild: string,
  runs: number,
): Promise<void> {
  const [app, bare] = await Promise.all([serveStatic(appBuild), serveStatic(bareBuild)]);
  const once = (url: string) =>
    inContext(browser, async (context) => {
      // Added per context, since every run opens a new one; the recorder stops itself at the first
      // frame that shows something.
      await context.addInitScript({ content: firstViewRecorder });
      const page = await context.newPage();
      await page.goto(`${url}/`);
      await page.waitForFunction(
        () => (window as unknown as { __firstView: number | null }).__firstView !== null,
        null,
        { timeout: 30_000 },
      );
      return page.evaluate(() => (window as unknown as { __firstView: number }).__firstView);
    });
  try {
    // One discarded visit to each server, so that first-time costs in the browser and the servers
    // stay out of the counted runs.
    await once(app.url);
    await once(bare.url);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      // The order flips on every run, so neither app always profits from going second. With 9 runs
      // the bare app goes first in runs 0, 2, 4, 6 and 8, and the app in the other four.
      if (run % 2 === 0) {
        bareTimes.push(await once(bare.url));
        appTimes.push(await once(app.url));
      } else {
        appTimes.push(await once(app.url));
        bareTimes.push(await once(bare.url));
      }
    }
    const appMs = median(appTimes);
    const bareMs = median(bareTimes);
    console.log(
      'First drawn view, served statically (navigation start to the first frame with text or a ' +
        'drawing; medians)',
    );
    printTable(
      ['app', 'bare Expo template', 'ratio', 'runs', 'goal'],
      [
        [
          ms(appMs),
          ms(bareMs),
          `${(appMs / bareMs).toFixed(2)}×`,
          String(runs),
          `≤ ${goals.firstViewRatio}×`,
        ],
      ],
    );
  } finally {
    await Promise.all([app.close(), bare.close()]);
  }
}

/** Runs `expo export` in `cwd` offline; resolves with its output folder, or rejects. */
async function exportBuild(
  cwd: string,
  platform: 'web' | 'android',
  outputDirectory: string,
  extraArgs: readonly string[] = [],
): Promise<string> {
  await runExpoExport({ cwd, platform, outputDirectory, extraArgs });
  // Handing the folder back lets callers collect finished builds straight from `Promise.all`.
  return outputDirectory;
}

/** The bare template app in a temporary folder, over this project's node_modules. */
function layOutBareApp(folder: string): string {
  const app = join(folder, 'bare-app');
  cpSync(join(projectRoot, 'node_modules', 'expo-template-blank-typescript'), app, {
    recursive: true,
  });
  // The link makes the bare app resolve the same installed packages as the project, so a size
  // ratio does not come from differing versions of a shared package.
  symlinkSync(join(projectRoot, 'node_modules'), join(app, 'node_modules'), 'dir');
  return app;
}

function filesUnder(folder: string): string[] {
  // The recursive listing gives names relative to `folder`, directories included, hence the join
  // and the `isFile` filter. A missing folder throws instead of giving an empty list.
  return (readdirSync(folder, { recursive: true }) as string[])
    .map((name) => join(folder, name))
    .filter((file) => statSync(file).isFile());
}

function scriptBytes(build: string, types: readonly string[]): number {
  // Sums uncompressed sizes on disk over every matching script, so code split into several chunks
  // counts in full. `extname` keeps the dot, so `types` must be written like `.hbc`; a source map
  // ends in `.map` and is left out.
  return filesUnder(join(build, '_expo', 'static', 'js'))
    .filter((file) => types.includes(extname(file)))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

function androidScript(build: string): string {
  // Takes just the first `.js` file found, and is meant for an export made with `--no-bytecode`. A
  // bytecode export holds `.hbc` scripts instead; with no `.js` file, `file` is undefined and the
  // read throws.
  const [file] = filesUnder(join(build, '_expo', 'static', 'js')).filter(
    (name) => extname(name) === '.js',
  );
  return readFileSync(file, 'utf8');
}

/**
 * Tested against an extension without its dot, in either letter case; `woff2?` accepts both `woff`
 * and `woff2`.
 */
const fontTypes = /^(ttf|otf|woff2?)$/i;

/** The export's largest font: named by its extension (web) or in metadata.json (Android). */
function largestFont(build: string): { name: string; bytes: number } {
  const fonts = filesUnder(build).filter((file) => fontTypes.test(extname(file).slice(1)));
  const metadata = JSON.parse(readFileSync(join(build, 'metadata.json'), 'utf8')) as {
    fileMetadata?: Record<string, { assets?: { path: string; ext: string }[] }>;
  };
  // Assets listed here are recognised by their `ext` field, because the stored file name need not
  // end in an extension.
  for (const platform of Object.values(metadata.fileMetadata ?? {})) {
    for (const asset of platform.assets ?? []) {
      if (fontTypes.test(asset.ext)) fonts.push(join(build, asset.path));
    }
  }
  let largest = { name: '(none)', bytes: 0 };
  // The set drops a font that was found both by its extension and through the metadata, so it is
  // measured once. On equal sizes the first one found is kept.
  for (const file of new Set(fonts)) {
    const bytes = statSync(file).size;
    // Strips the build folder and the separator after it: for build `/tmp/x/web`, 10 characters
    // long, `/tmp/x/web/fonts/a.ttf` is cut at 11 and becomes `fonts/a.ttf`.
    if (bytes > largest.bytes) largest = { name: file.slice(build.length + 1), bytes };
  }
  return largest;
}

async function bundleFigures(appWeb: string, folder: string): Promise<string> {
  const bare = layOutBareApp(folder);
  const out = (name: string) => join(folder, name);
  console.log('Exporting the app and the bare template app for Android and the web…\n');
  // Android is exported twice: bytecode for the size row, and plain JavaScript for the second size
  // row and the module count. The exports run at the same time, so each needs its own output
  // folder.
  const [appHbc, appJs] = await Promise.all([
    exportBuild(projectRoot, 'android', out('app-android')),
    exportBuild(projectRoot, 'android', out('app-android-js'), ['--no-bytecode']),
  ]);
  const [bareWeb, bareHbc, bareJs] = await Promise.all([
    exportBuild(bare, 'web', out('bare-web')),
    exportBuild(bare, 'android', out('bare-android')),
    exportBuild(bare, 'android', out('bare-android-js'), ['--no-bytecode']),
  ]);
  // `app` and `base` are bytes. For example, 3200000 against 2000000 prints as 1.60×.
  const ratioRow = (name: string, app: number, base: number, goal: string) => [
    name,
    kib(app),
    kib(base),
    `${(app / base).toFixed(2)}×`,
    goal,
  ];
  console.log('Bundles beside the bare Expo template app, exported the same way');
  printTable(
    ['bundle', 'app', 'bare template', 'ratio', 'goal'],
    [
      ratioRow(
        'Android (Hermes bytecode)',
        scriptBytes(appHbc, ['.hbc']),
        scriptBytes(bareHbc, ['.hbc']),
        `≤ ${goals.androidRatio}×`,
      ),
      ratioRow(
        'Android (JavaScript, --no-bytecode)',
        scriptBytes(appJs, ['.js']),
        scriptBytes(bareJs, ['.js']),
        '',
      ),
      ratioRow(
        'web (JavaScript)',
        scriptBytes(appWeb, ['.js']),
        scriptBytes(bareWeb, ['.js']),
        `≤ ${goals.webRatio}×`,
      ),
    ],
  );
  // The module count parses source text, so it has to read the `--no-bytecode` exports and not the
  // `.hbc` ones.
  const appModules = countBundleModules(androidScript(appJs));
  const bareModules = countBundleModules(androidScript(bareJs));
  // The order is Android, then web; the font table below picks the entries by index.
  const fonts = [largestFont(appHbc), largestFont(appWeb)];
  printTable(
    ['Android bundle, static reading', 'app', 'bare template', 'goal'],
    [
      ['modules defined', String(appModules.defined), String(bareModules.defined), ''],
      [
        'modules run when it loads',
        String(appModules.atLoad),
        String(bareModules.atLoad),
        `≤ ${goals.modulesAtLoad}`,
      ],
    ],
  );
  console.log(
    '"run when it loads": required by an entry, or from the top level of a module that runs ' +
      'then (not from inside functions such as components or inlined requires); renders are ' +
      'not followed.\n',
  );
  printTable(
    ['export', 'largest font', 'bytes', 'goal'],
    [
      ['Android', fonts[0].name, kib(fonts[0].bytes), `≤ ${kib(goals.fontBytes)}`],
      ['web', fonts[1].name, kib(fonts[1].bytes), `≤ ${kib(goals.fontBytes)}`],
    ],
  );
  // The caller still has to serve this build for the first-view timing, so the temporary folder
  // must outlive this function.
  return bareWeb;
}

export async function startupFigures(): Promise<void> {
  const appWeb = await ensureWebBuild(() => console.log('Exporting the web build…'));
  const folder = mkdtempSync(join(tmpdir(), 'qalvor-startup-'));
  try {
    const bareWeb = await bundleFigures(appWeb, folder);
    // Launched only after the exports have finished, so they do not compete with the timed page
    // loads for the processor.
    const browser = await launchChromium();
    try {
      await firstViewFigures(browser, appWeb, bareWeb, 9);
      await siteVisibleFigures(browser, 7);
    } finally {
      await browser.close();
    }
  } finally {
    // Runs even when an export or a measurement fails. The bare app's `node_modules` is a symbolic
    // link, so removal deletes the link and leaves the project's packages in place.
    rmSync(folder, { recursive: true, force: true });
  }
}
