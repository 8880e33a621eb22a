/**
 * Figures of the app in the preview: how long Chromium takes from navigation start to
 * the first stage after the loading view, beside the configuration server's answer as
 * the browser timed it, so that the gate's own overhead can be read off (its goal: at
 * most 30 ms above max(320 ms, configuration answer + probe), counted from the run's
 * start); then the start-up figures beside their goals (bench/startupFigures.ts).
 * Prints figures; judges nothing.
 */

import { loadingFloorMs } from '@/screens/startupGate/startupGateState';

import { startupFigures } from './startupFigures';
import { median, ms, printTable } from './tables';
import { launchChromium } from '../devserver/chromium';
import { startPreview } from '../devserver/previewProcess';

const configPath = '/api/v1/apps/qalvor_web_ar/config';

/**
 * Runs in the app's page: notes, against the navigation start, the first frame in which
 * each start-up stage is shown.
 */
const stageRecorder = `(() => {
  if (window.top !== window) return;
  const drawn = {};
  window.qalvorStagesDrawn = drawn;
  // A stage counts once its layer is the shown one: a layer built ahead of its turn is
  // invisible and takes no touches until then.
  const tick = (frameTime) => {
    for (const layer of document.querySelectorAll('[data-testid^="startup_stage_"]')) {
      const stage = layer.getAttribute('data-testid').slice('startup_stage_'.length);
      if (!(stage in drawn) && getComputedStyle(layer).pointerEvents !== 'none') {
        drawn[stage] = frameTime;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface StartRun {
  /** Navigation start to the first frame of the loading view. */
  readonly loadingMs: number;
  /** Navigation start to the configuration request (the gate's run starts with it). */
  readonly runStartMs: number;
  /** The configuration request from its start to the end of its answer. */
  readonly answerMs: number;
  /** Navigation start to the first frame of the chosen stage. */
  readonly stageMs: number;
}

interface Scenario {
  readonly name: string;
  readonly stage: string;
  readonly runs: number;
}

const scenarios: readonly Scenario[] = [
  { name: 'normal', stage: 'webview', runs: 9 },
  { name: 'maintenance', stage: 'maintenance', runs: 5 },
  { name: 'slow', stage: 'webview', runs: 3 },
];

async function startTimes(): Promise<void> {
  const preview = await startPreview();
  const browser = await launchChromium().catch(async (error: unknown) => {
    await preview.stop();
    throw error;
  });
  try {
    const rows: string[][] = [];
    for (const scenario of scenarios) {
      await preview.setScenario(scenario.name);
      const runs: StartRun[] = [];
      for (let run = 0; run < scenario.runs; run += 1) {
        // A fresh profile each time: no stored configuration, nothing cached.
        const context = await browser.newContext({
          ignoreHTTPSErrors: true,
          viewport: { width: 360, height: 640 },
        });
        try {
          await context.addInitScript({ content: stageRecorder });
          const page = await context.newPage();
          await page.goto(preview.url);
          await page.waitForFunction(
            (stage) =>
              (window as unknown as { qalvorStagesDrawn?: Record<string, number> })
                .qalvorStagesDrawn?.[stage] !== undefined,
            scenario.stage,
            { timeout: 20_000 },
          );
          runs.push(
            await page.evaluate(
              ({ stage, path }) => {
                const drawn = (window as unknown as { qalvorStagesDrawn: Record<string, number> })
                  .qalvorStagesDrawn;
                const request = performance
                  .getEntriesByType('resource')
                  .find((entry) => new URL(entry.name).pathname === path) as
                  PerformanceResourceTiming | undefined;
                return {
                  loadingMs: drawn.loading ?? Number.NaN,
                  runStartMs: request?.startTime ?? Number.NaN,
                  answerMs: request ? request.responseEnd - request.startTime : Number.NaN,
                  stageMs: drawn[stage],
                };
              },
              { stage: scenario.stage, path: configPath },
            ),
          );
        } finally {
          await context.close();
        }
      }
      const answer = median(runs.map((run) => run.answerMs));
      // The browser's probe reads navigator.onLine: no time of its own to add.
      const floor = Math.max(loadingFloorMs, answer);
      rows.push([
        scenario.name,
        scenario.stage,
        String(runs.length),
        ms(median(runs.map((run) => run.loadingMs))),
        ms(median(runs.map((run) => run.runStartMs))),
        ms(answer),
        ms(median(runs.map((run) => run.stageMs))),
        ms(Math.max(...runs.map((run) => run.stageMs))),
        ms(median(runs.map((run) => run.stageMs - run.runStartMs)) - floor),
      ]);
    }
    console.log(
      'Start in the preview: Chromium (headless, fresh profile per run) against `npm run preview`, ' +
        'times from navigation start (medians)',
    );
    printTable(
      [
        'scenario',
        'stage',
        'runs',
        'loading drawn',
        'run start',
        'config answer',
        'stage drawn',
        'stage max',
        'above max(320 ms, answer)',
      ],
      rows,
    );
    console.log(
      '"run start": the configuration request leaves; "config answer": that request from its ' +
        'start to its last byte, as the browser timed it; the probe (navigator.onLine) adds ' +
        'nothing. "above": stage drawn less run start less max(320 ms, answer), the gate\'s own ' +
        'overhead (goal: at most 30 ms).\n',
    );
  } finally {
    await browser.close();
    await preview.stop();
  }
}

export async function previewFigures(): Promise<void> {
  await startTimes();
  await startupFigures();
}
