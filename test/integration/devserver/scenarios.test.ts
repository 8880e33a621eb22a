/*
 * Starts a local preview server per test and reads it through the app's own configuration service
 * and history repository, so a scenario is judged by what the app ends up with. A table of
 * expectations drives one parametrised test, and separate tests cover history targets, the stored
 * copy and late answers. The tests share one test bed, which closes the server and its fetch after
 * each test; a test therefore starts a server before it builds an app against it. No store is
 * passed to `appAgainst`, so each app begins with an empty one.
 */
import { AppConfig } from '@/core/config/appConfig';
import { isLower } from '@/core/utils/versionUtils';

import { appAgainst, setUpPreviewTestBed } from './previewTestBed';
import { listScenarioNames } from '../../../devserver/scenarios';

jest.setTimeout(30_000);

/**
 * Has to run at the top level: it registers an `afterEach` hook and makes the one fixture build
 * that the servers of these tests share.
 */
const bed = setUpPreviewTestBed();
/**
 * Order counts, because the ids are compared as a list. `plain-http` and `no-target` belong here
 * although their targets come out as null: an entry without a usable target is still listed.
 */
const normalHistory = ['offer-2025-03', 'welcome', 'plain-http', 'outside-host', 'no-target'];

interface Expectation {
  readonly scenario: string;
  /** Which configuration the app's loading settles on, on a phone without a stored copy. */
  readonly loads: 'server' | 'defaults';
  /**
   * Called only for rows with `loads: 'server'`; on a row that loads the defaults it would never
   * run.
   */
  readonly check?: (config: AppConfig, origin: string) => void;
  /** The history ids, or the message the history source fails with. */
  readonly history: readonly string[] | { readonly fails: string | RegExp };
}

/**
 * Configuration and history are fetched separately, so one can fail without the other:
 * `invalidConfig` falls back to the defaults yet lists the normal history, while `failingHistory`
 * does the reverse.
 */
const expectations: readonly Expectation[] = [
  {
    scenario: 'normal',
    loads: 'server',
    check: (config) => {
      expect(config.maintenance).toBe(false);
      expect(config.forceUpdate).toBe(false);
      // Hosts are compared by name. Both names reach the same machine, but this scenario admits
      // just the first; `allowedHosts` admits both.
      expect(config.allowsHost('127.0.0.1')).toBe(true);
      expect(config.allowsHost('localhost')).toBe(false);
      expect(config.supportLink()).not.toBeNull();
      expect(config.location).toBe(true);
    },
    history: normalHistory,
  },
  {
    scenario: 'maintenance',
    loads: 'server',
    check: (config) => {
      expect(config.maintenance).toBe(true);
      expect(config.maintenanceMessage).not.toBe('');
    },
    history: normalHistory,
  },
  {
    scenario: 'forceUpdate',
    loads: 'server',
    check: (config) => {
      expect(config.forceUpdate).toBe(true);
      expect(isLower('1.0.0', config.minimumVersion)).toBe(true);
      expect(config.updateUrl).not.toBe('');
    },
    history: normalHistory,
  },
  { scenario: 'invalidConfig', loads: 'defaults', history: normalHistory },
  // Its hosts shut out its own site, so the app keeps its stored copy or the defaults.
  { scenario: 'lockedOut', loads: 'defaults', history: normalHistory },
  {
    scenario: 'allowedHosts',
    loads: 'server',
    check: (config) => {
      expect(config.allowsHost('127.0.0.1')).toBe(true);
      expect(config.allowsHost('localhost')).toBe(true);
      expect(config.location).toBe(true);
    },
    history: normalHistory,
  },
  {
    scenario: 'signIn',
    loads: 'server',
    check: (config) => {
      expect(config.isSignInHost('localhost')).toBe(true);
      expect(config.signInReturnPath).toBe('/site/ar/sign-in/return');
      expect(config.appSchemes).toEqual(['upi']);
      expect(config.otherSites).toBe('block');
      expect(config.location).toBe(true);
    },
    history: normalHistory,
  },
  {
    scenario: 'otherSites',
    loads: 'server',
    check: (config) => {
      expect(config.otherSites).toBe('browser');
      // Handing other sites to the browser does not widen the list of admitted hosts.
      expect(config.allowsHost('localhost')).toBe(false);
      expect(config.signInHosts).toEqual([]);
      expect(config.location).toBe(true);
    },
    history: normalHistory,
  },
  { scenario: 'emptyHistory', loads: 'server', history: [] },
  {
    scenario: 'failingHistory',
    loads: 'server',
    history: { fails: 'Notification history returned HTTP 500.' },
  },
  { scenario: 'sameHostRedirect', loads: 'server', history: normalHistory },
  {
    scenario: 'foreignHostRedirect',
    loads: 'defaults',
    history: { fails: 'Unsafe notification history redirect.' },
  },
  { scenario: 'serverDown', loads: 'defaults', history: { fails: /./ } },
];

describe('scenarios, as the app loads them', () => {
  it('covers every scenario file here or in the timing tests below', () => {
    // A new scenario file fails this test until it has a row or a test of its own. Only this side
    // is sorted, so `listScenarioNames` has to return its names in default sort order.
    const covered = [...expectations.map((row) => row.scenario), 'slow', 'timeout'];
    expect([...covered].sort()).toEqual(listScenarioNames());
  });

  it.each(expectations)('$scenario', async ({ scenario, loads, check, history }) => {
    const server = await bed.start({ scenario });
    const app = appAgainst(server, bed.fetch);
    const config = await app.configService.loadConfig();
    if (loads === 'defaults') {
      expect(config.equals(AppConfig.defaults)).toBe(true);
    } else {
      expect(config.isValid()).toBe(true);
      // The test bed asks for port 0, so the port is known only once the server runs and the
      // address cannot be a constant in the table.
      expect(config.mainUrl).toBe(`${server.origins.origin}/site/ar/`);
      check?.(config, server.origins.origin);
    }
    // Left unawaited, because the failing rows need the promise itself for `rejects`.
    const entries = app.history.fetchNotifications();
    if (Array.isArray(history)) {
      expect((await entries).map((entry) => entry.id)).toEqual(history);
    } else {
      // A string has to occur within the message; the `/./` of `serverDown` accepts any message
      // that is not empty. The cast is needed because `Array.isArray` does not narrow a readonly
      // array out of the union.
      await expect(entries).rejects.toThrow((history as { fails: string | RegExp }).fails);
    }
  });

  it('gives history entries whose targets point at the running server or refuse by design', async () => {
    const server = await bed.start();
    const entries = await appAgainst(server, bed.fetch).history.fetchNotifications();
    const targets = Object.fromEntries(
      entries.map((entry) => [entry.id, entry.targetUri?.href ?? null]),
    );
    expect(targets).toEqual({
      'offer-2025-03': `${server.origins.origin}/site/ar/notice.html?id=offer-2025-03`,
      welcome: `${server.origins.origin}/site/ar/about.html`,
      'plain-http': null,
      'outside-host': `${server.origins.foreignOrigin}/site/ar/notice.html?id=outside-host`,
      'no-target': null,
    });
  });

  it('keeps the stored copy of a good start when the server later turns bad or goes down', async () => {
    const server = await bed.start();
    const app = appAgainst(server, bed.fetch);
    const first = await app.configService.loadConfig();
    expect(first.mainUrl).toBe(`${server.origins.origin}/site/ar/`);
    // The same `app`, and so the same store, is used throughout. Each bad answer must also leave
    // the stored copy intact, since the next round falls back on it again.
    for (const scenario of ['invalidConfig', 'foreignHostRedirect', 'serverDown']) {
      server.useScenario(scenario);
      expect((await app.configService.loadConfig()).equals(first)).toBe(true);
    }
  });
});

describe('slow answers', () => {
  it('answers inside the app bounds in "slow"', async () => {
    const server = await bed.start({ scenario: 'slow' });
    const app = appAgainst(server, bed.fetch);
    const [config, entries] = await Promise.all([
      app.configService.loadConfig(),
      app.history.fetchNotifications(),
    ]);
    expect(config.mainUrl).toBe(`${server.origins.origin}/site/ar/`);
    expect(entries).toHaveLength(normalHistory.length);
  });

  it('answers beyond them in "timeout": the configuration falls back, the history times out', async () => {
    const server = await bed.start({ scenario: 'timeout' });
    const app = appAgainst(server, bed.fetch);
    // `allSettled` keeps the configuration's result although the history is expected to reject;
    // `Promise.all` would reject as a whole.
    const [config, entries] = await Promise.allSettled([
      app.configService.loadConfig(),
      app.history.fetchNotifications(),
    ]);
    expect(config.status === 'fulfilled' && config.value.equals(AppConfig.defaults)).toBe(true);
    expect(entries.status === 'rejected' && (entries.reason as Error).message).toBe(
      'Notification history request timed out.',
    );
  });
});
