/**
 * The start-up gate's own overhead: the app's root rendered with services that answer at
 * once, on real timers, in React Native's test renderer (React's development build, so
 * the times are upper bounds of a device's release build). For each outcome it notes
 * when the loading view, the run's start and the chosen stage were committed, and every
 * React commit meanwhile. Writes the runs as JSON to the file named by QALVOR_BENCH_OUT;
 * bench/run.ts prints the figures.
 */
import { writeFileSync } from 'node:fs';

import { Profiler, useLayoutEffect, type ComponentType } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import TestRenderer, { type TestRendererOptions } from 'react-test-renderer';

import type { WebViewClientAppServices, WebViewStageServices } from '@/app/appServices';
import { WebViewClientApp } from '@/app/WebViewClientApp';
import { AppConfig } from '@/core/config/appConfig';
import { NotificationEntryOpener } from '@/screens/notifications/notificationEntryOpener';
import { stageFadeMs } from '@/screens/startupGate/StageCrossFade';
import { loadingFloorMs } from '@/screens/startupGate/startupGateState';

import type { GateFigures, GateRun } from './gateFigures';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Every React commit of the run, and for each stage the commit that first shows it (its
// layout effect runs before the root's profiler hears of that commit). A stage built
// hidden ahead of its turn counts from its reveal, when the user sees it.
let commits: number[] = [];
const shown = new Map<string, { readonly at: number; readonly commit: number }>();
function Marker({ name, hidden = false }: { name: string; hidden?: boolean }) {
  useLayoutEffect(() => {
    if (!hidden && !shown.has(name)) {
      shown.set(name, { at: performance.now(), commit: commits.length });
    }
  }, [name, hidden]);
  return null;
}

function mockMarked<P extends object>(name: string, Screen: ComponentType<P>): ComponentType<P> {
  return function MarkedScreen(props: P) {
    return (
      <>
        <Marker name={name} />
        <Screen {...props} />
      </>
    );
  };
}

jest.mock('@/screens/maintenance/MaintenanceScreen', () => {
  const actual = jest.requireActual('@/screens/maintenance/MaintenanceScreen');
  return { MaintenanceScreen: mockMarked('maintenance', actual.MaintenanceScreen) };
});
jest.mock('@/screens/offline/OfflineScreen', () => {
  const actual = jest.requireActual('@/screens/offline/OfflineScreen');
  return { OfflineScreen: mockMarked('offline', actual.OfflineScreen) };
});
jest.mock('@/screens/updateRequired/UpdateRequiredScreen', () => {
  const actual = jest.requireActual('@/screens/updateRequired/UpdateRequiredScreen');
  return { UpdateRequiredScreen: mockMarked('update', actual.UpdateRequiredScreen) };
});
jest.mock('@/widgets/brandedLoadingView/BrandedLoadingView', () => {
  const actual = jest.requireActual('@/widgets/brandedLoadingView/BrandedLoadingView');
  return { BrandedLoadingView: mockMarked('loading', actual.BrandedLoadingView) };
});

jest.mock('@/screens/webView/WebViewScreen', () => ({ WebViewScreen: mockWebViewStage }));
// Built hidden under the loading view once chosen, revealed at the floor.
function mockWebViewStage({ hidden }: { hidden: boolean }) {
  return (
    <>
      <Marker name="webview" hidden={hidden} />
      <Text>site</Text>
    </>
  );
}

// The web view screen is a stand-in here: of its services, only what the root reads itself.
const webViewStage = {
  services: { notificationEntries: new NotificationEntryOpener() },
  notificationHistory: { fetchNotifications: async () => [] },
} as unknown as WebViewStageServices;

jest.setTimeout(600_000);

const warmUpRuns = Number(process.env.QALVOR_BENCH_WARM_UP ?? 2);
const measuredRuns = Number(process.env.QALVOR_BENCH_RUNS ?? 12);

interface Outcome {
  readonly name: string;
  readonly stage: string;
  readonly config: AppConfig;
  readonly reachable: boolean;
}

const site = 'https://site.example/';
const outcomes: readonly Outcome[] = [
  { name: 'web view', stage: 'webview', config: new AppConfig({ mainUrl: site }), reachable: true },
  {
    name: 'maintenance',
    stage: 'maintenance',
    config: new AppConfig({ mainUrl: site, maintenance: true }),
    reachable: true,
  },
  {
    name: 'update required',
    stage: 'update',
    config: new AppConfig({ mainUrl: site, forceUpdate: true, minimumVersion: '9.0.0' }),
    reachable: true,
  },
  { name: 'offline', stage: 'offline', config: new AppConfig({ mainUrl: site }), reachable: false },
];

/** Services that answer at once; the load notes when the run started. */
function instantServices(outcome: Outcome, runStarted: (at: number) => void) {
  const services: WebViewClientAppServices = {
    configService: {
      loadConfig: async () => {
        runStarted(performance.now());
        return outcome.config;
      },
    },
    connectivityService: { hasConnection: async () => outcome.reachable },
    navigationService: { updateConfig: () => undefined },
    linkService: { open: async () => false },
    appInfo: { installedVersion: async () => '1.0.0' },
    webViewStage,
  };
  return services;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function until(test: () => boolean, limitMs: number): Promise<void> {
  const end = performance.now() + limitMs;
  while (!test()) {
    if (performance.now() > end) throw new Error('The stage did not appear in time.');
    await sleep(1);
  }
}

async function oneRun(outcome: Outcome): Promise<GateRun> {
  shown.clear();
  commits = [];
  let runStart = Number.NaN;
  const services = Promise.resolve(
    instantServices(outcome, (at) => {
      if (Number.isNaN(runStart)) runStart = at;
    }),
  );
  const start = performance.now();
  const renderer = TestRenderer.create(
    <Profiler id="root" onRender={() => commits.push(performance.now())}>
      <WebViewClientApp services={services} />
    </Profiler>,
    // As on a device: the concurrent root, not the legacy synchronous one.
    { unstable_isConcurrent: true } as unknown as TestRendererOptions,
  );
  try {
    await until(() => shown.has(outcome.stage), 5000);
    // What follows the stage: its fade and the removal of the loading view.
    await sleep(stageFadeMs + 100);
    const loading = shown.get('loading')!;
    const stage = shown.get(outcome.stage)!;
    return {
      toLoadingMs: loading.at - start,
      toRunStartMs: runStart - start,
      toStageMs: stage.at - start,
      commitsToLoading: loading.commit + 1,
      commitsWhileWaiting: stage.commit - loading.commit - 1,
      commitsAfterStage: commits.length - stage.commit - 1,
    };
  } finally {
    renderer.unmount();
  }
}

it('measures the start-up gate', async () => {
  // Real scheduling, as on a device: no act() around the renders.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // React warns that its test renderer is deprecated; the figures do not depend on it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const rows: GateFigures['rows'][number][] = [];
  for (const reduceMotion of [false, true]) {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
    for (const outcome of outcomes) {
      for (let run = 0; run < warmUpRuns; run += 1) await oneRun(outcome);
      const runs: GateRun[] = [];
      for (let run = 0; run < measuredRuns; run += 1) runs.push(await oneRun(outcome));
      rows.push({ outcome: outcome.name, animations: reduceMotion ? 'off' : 'on', runs });
    }
  }
  const figures: GateFigures = { floorMs: loadingFloorMs, fadeMs: stageFadeMs, rows };
  const out = process.env.QALVOR_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  expect(rows.every((row) => row.runs.every((run) => run.toStageMs >= loadingFloorMs))).toBe(true);
});
