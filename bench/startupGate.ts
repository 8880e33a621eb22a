/**
 * The start-up gate's own overhead in a render of the app's root
 * (bench/startupGate.bench.tsx, run under Jest for React Native's test environment).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { GateFigures, GateRun } from './gateFigures';
import { median, ms, printTable } from './tables';

/** The gate's own overhead above the floor, counted from the run's start. */
const overheadGoalMs = 30;

/** Runs the gate's benchmark under Jest (it needs React Native's test environment). */
function measureStartupGate(): GateFigures | null {
  // A fresh folder per call keeps an earlier run's figures from being read as this run's.
  const folder = mkdtempSync(join(tmpdir(), 'qalvor-gate-'));
  const out = join(folder, 'gate.json');
  try {
    const jest = require.resolve('jest/bin/jest');
    // The call blocks until Jest ends. QALVOR_BENCH_OUT comes after the spread of process.env, so
    // it replaces an inherited value and the benchmark writes to the path read below.
    const result = spawnSync(
      process.execPath,
      [jest, '--config', 'bench/jest.config.js', '--maxWorkers=1'],
      { env: { ...process.env, QALVOR_BENCH_OUT: out }, encoding: 'utf8' },
    );
    // A failed assertion in the benchmark also lands here, even if the figures were already
    // written. The status is null when a signal ended the child, which counts as failure too.
    if (result.status !== 0) {
      console.log(result.stderr);
      return null;
    }
    return JSON.parse(readFileSync(out, 'utf8')) as GateFigures;
  } finally {
    // Runs on both returns and on a throw; the figures are already parsed into memory by then.
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The commit counts of the runs: one figure when they agree, else their range. */
function commitCount(runs: readonly GateRun[], pick: (run: GateRun) => number): string {
  // Counts of 2, 2 and 3 give "2-3"; three runs of 2 give "2". Needs at least one run, since the
  // minimum of nothing is Infinity.
  const counts = runs.map(pick);
  const low = Math.min(...counts);
  const high = Math.max(...counts);
  return low === high ? String(low) : `${low}-${high}`;
}

export function startupGate(): void {
  const figures = measureStartupGate();
  if (figures === null) {
    console.log('Start-up gate: the benchmark did not run (see above).');
    return;
  }
  // The cells must keep the order and number of the header passed to printTable, which matches
  // them by position. The run start is subtracted within each run before the median is taken, as a
  // difference of two medians could mix runs. With a floor of 1000, a stage at 1040 and a run
  // start at 25 show 40 above the floor but 15 after the run start.
  const rows = figures.rows.map(({ outcome, animations, runs }) => {
    const toStage = runs.map((run) => run.toStageMs);
    return [
      outcome,
      animations,
      ms(median(runs.map((run) => run.toLoadingMs))),
      ms(median(toStage)),
      ms(Math.max(...toStage)),
      ms(median(toStage) - figures.floorMs),
      ms(median(runs.map((run) => run.toStageMs - run.toRunStartMs)) - figures.floorMs),
      `≤ ${overheadGoalMs} ms`,
      commitCount(runs, (run) => run.commitsToLoading),
      commitCount(runs, (run) => run.commitsWhileWaiting),
      commitCount(runs, (run) => run.commitsAfterStage),
    ];
  });
  // The first row stands for all, because the benchmark measures the same number of runs for every
  // row; without rows it is 0.
  const runs = figures.rows[0]?.runs.length ?? 0;
  console.log(
    `Start-up gate: the root with services that answer at once, ${runs} runs per row ` +
      `(medians; React development build in the test renderer)`,
  );
  printTable(
    [
      'stage',
      'animations',
      'to loading',
      'to stage',
      'to stage max',
      `above ${figures.floorMs} ms`,
      'after run start',
      'goal',
      'commits to loading',
      'while waiting',
      'after stage',
    ],
    rows,
  );
  console.log(
    "Times run from the root's first render; a stage built hidden ahead of its turn (the " +
      'web view) counts from its reveal. "after run start": above the floor counted from ' +
      "the run's own start, the gate's own overhead (an upper bound here). Commits: the root's first frame and the shell with the loading " +
      `view, then those while waiting; the stage itself takes one; "after stage": the ` +
      `${figures.fadeMs} ms fade ending and the stage's own first updates.\n`,
  );
}
