/*
 * Drives StartupGateState with fake services on Jest's fake clock and checks the snapshots it
 * gives out. A run loads the configuration, hands it to the navigation service, then settles on
 * maintenance, a forced update, offline or the web view, while loading stays up for a minimum
 * time. The fakes' answers are prepared first, because attach starts a run; the tests then move
 * the clock and read the snapshot, the change notifications or the recorded calls. The later
 * groups cover retry, removal of the screen in the middle of work, and the update and support
 * links with their message.
 */
import type { AppConfig, AppConfigFields } from '@/core/config/appConfig';
import {
  StartupGateState,
  StartupStage,
  loadingFloorMs,
} from '@/screens/startupGate/startupGateState';

import { pending } from '../../support/asyncSteps';
import {
  fakeStartupServices,
  siteConfig,
  type FakeStartupServices,
} from '../../support/fakes/fakeStartupServices';

/**
 * Lets a test name only the configuration fields it depends on; siteConfig turns them into a whole
 * configuration.
 */
type Fields = Partial<AppConfigFields>;

/**
 * Replaced before each test, so call counts and prepared answers never carry over. Helpers read
 * this variable when they are called, so a test that swaps it must do so before shownState.
 */
let services: FakeStartupServices;

beforeEach(() => {
  // Has to come before any state is built: the loading minimum then passes only when a test moves
  // the clock.
  jest.useFakeTimers();
  services = fakeStartupServices();
});

afterEach(() => {
  jest.useRealTimers();
});

/** A state whose screen is shown, with its first run started. */
function shownState() {
  // Subscribing before attach means the mock counts notifications from the very start of the run.
  // Starting a run does not notify by itself, as the counts in the first table show.
  const state = new StartupGateState(services);
  const changes = jest.fn();
  state.subscribe(changes);
  state.attach();
  // A function rather than a value, because the stage has to be read from a new snapshot after
  // each step.
  return { state, changes, stage: () => state.getSnapshot().stage };
}

/**
 * The async form also lets promise callbacks run between timers, which the chain of load,
 * hand-over and probe needs. With 0 it finishes settled promises without using up any of the
 * minimum time.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('StartupGateState gate', () => {
  // The columns are case, configuration fields, installed version, reachability and expected
  // stage. The rows fix the order of precedence: maintenance beats a due update, and a due update
  // beats a missing network. Versions compare number by number: 1.9.9 is below 1.10.0 because 9 is
  // less than 10, though plain text order would say the opposite. A missing part counts as zero,
  // so 1.2.0 meets a minimum of 1.2, and an unreadable version counts as too old.
  it.each<[string, Fields, string | null, boolean, StartupStage]>([
    ['the site is reachable', {}, '1.0.0', true, StartupStage.webView],
    ['the site is unreachable', {}, '1.0.0', false, StartupStage.offline],
    [
      'maintenance is on, even with an update due and no network',
      { maintenance: true, forceUpdate: true, minimumVersion: '9.0.0' },
      '1.0.0',
      false,
      StartupStage.maintenance,
    ],
    [
      'an update is forced and the installed version is lower, even with no network',
      { forceUpdate: true, minimumVersion: '1.10.0' },
      '1.9.9',
      false,
      StartupStage.updateRequired,
    ],
    [
      'an update is forced and the installed version cannot be read',
      { forceUpdate: true, minimumVersion: '1.0.0' },
      null,
      true,
      StartupStage.updateRequired,
    ],
    [
      'an update is forced and the installed version equals the minimum',
      { forceUpdate: true, minimumVersion: '1.2' },
      '1.2.0',
      true,
      StartupStage.webView,
    ],
    [
      'the installed version is lower but no update is forced',
      { forceUpdate: false, minimumVersion: '9.0.0' },
      '1.0.0',
      true,
      StartupStage.webView,
    ],
  ])(
    'shows loading for %s until 320 ms have passed, then the chosen stage',
    async (_case, fields, installed, reachable, expected) => {
      // All three answers must be in place before shownState, which starts the run at once.
      services.configService.loadConfig.mockResolvedValue(siteConfig(fields));
      services.appInfo.installedVersion.mockResolvedValue(installed);
      services.connectivityService.hasConnection.mockResolvedValue(reachable);
      const { state, stage, changes } = shownState();
      // Only the web view stage is built ahead, as soon as it is chosen.
      const ahead = expected === StartupStage.webView ? 1 : 0;

      // The floor as a figure of its own, not the constant: still loading at 319 ms.
      await advance(319);
      expect(stage()).toBe(StartupStage.loading);
      // The web view is already staged beneath the loading view here, while the other stages are
      // not announced before the minimum is over.
      expect(state.getSnapshot().staged).toBe(ahead ? StartupStage.webView : null);
      expect(changes).toHaveBeenCalledTimes(ahead);
      // The last millisecond completes 320.
      await advance(1);
      expect(stage()).toBe(expected);
      expect(state.getSnapshot().staged).toBeNull();
      // Changing the stage and clearing the staged one arrive as a single notification. The web
      // view therefore makes two in all, one for staging and one for showing, and the other stages
      // make one.
      expect(changes).toHaveBeenCalledTimes(ahead + 1);
    },
  );

  // The two numbers are the expected calls for the version and for the probe. Each check runs only
  // if the earlier ones leave the matter open: maintenance asks nothing, a due update makes the
  // probe pointless, and without a forced update the version is not read even though 9.0.0 is
  // demanded.
  it.each<[string, number, number, Fields]>([
    ['maintenance', 0, 0, { maintenance: true, forceUpdate: true, minimumVersion: '9.0.0' }],
    ['a due update', 1, 0, { forceUpdate: true, minimumVersion: '9.0.0' }],
    ['a forced update that is met', 1, 1, { forceUpdate: true, minimumVersion: '1.0.0' }],
    ['no forced update', 0, 1, { forceUpdate: false, minimumVersion: '9.0.0' }],
  ])('with %s asks the version %i and the probe %i times', async (_case, asked, probed, fields) => {
    services.configService.loadConfig.mockResolvedValue(siteConfig(fields));
    shownState();
    await advance(loadingFloorMs);
    expect(services.appInfo.installedVersion).toHaveBeenCalledTimes(asked);
    expect(services.connectivityService.hasConnection).toHaveBeenCalledTimes(probed);
  });

  it('probes the configured main address', async () => {
    services.configService.loadConfig.mockResolvedValue(
      siteConfig({ mainUrl: 'https://shop.example/start?x=1' }),
    );
    shownState();
    await advance(loadingFloorMs);
    // The probe gets a parsed address, so the comparison is on its href, and both path and query
    // have to survive the parsing.
    const [probed] = services.connectivityService.hasConnection.mock.calls[0];
    expect(probed?.href).toBe('https://shop.example/start?x=1');
  });

  it('hands every loaded configuration to the navigation service before a stage is chosen', async () => {
    // Maintenance ends the first run without a probe, so the first probe recorded belongs to the
    // second run. The order check at the end depends on that.
    const first = siteConfig({ maintenance: true });
    const second = siteConfig({ mainUrl: 'https://second.example/' });
    services.configService.loadConfig.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const { state } = shownState();
    const stagesAtHandOver: StartupStage[] = [];
    // Set after the run has started, yet in time: the load answers through a promise, so the
    // hand-over cannot happen before this synchronous code is done.
    services.navigationService.updateConfig.mockImplementation(() => {
      stagesAtHandOver.push(state.getSnapshot().stage);
    });

    await advance(loadingFloorMs);
    // The first run must be over by now, as a retry during a run is ignored.
    state.retry();
    await advance(loadingFloorMs);

    expect(services.navigationService.updateConfig.mock.calls).toEqual([[first], [second]]);
    expect(stagesAtHandOver).toEqual([StartupStage.loading, StartupStage.loading]);
    // Jest numbers calls across all mocks, so a lower number means an earlier call: the second
    // hand-over came before the only probe.
    expect(services.navigationService.updateConfig.mock.invocationCallOrder[1]).toBeLessThan(
      services.connectivityService.hasConnection.mock.invocationCallOrder[0],
    );
  });

  it('does not wait on whatever the navigation service starts, nor fail with it', async () => {
    const neverEnding = jest.fn(() => new Promise<void>(() => {}));
    const failing = jest.fn(() => Promise.reject(new Error('late')));
    for (const updateConfig of [neverEnding, failing]) {
      // Each round needs its own fakes, so that the second state is not measured against mocks
      // used by the first.
      services = fakeStartupServices();
      // The cast passes a function that returns a promise off as one that returns nothing, which
      // is how such a promise could reach the state unnoticed.
      services.navigationService.updateConfig.mockImplementation(updateConfig as () => void);
      const { stage } = shownState();
      await advance(loadingFloorMs);
      expect(stage()).toBe(StartupStage.webView);
    }
  });

  it('shows the stage as soon as a slow load ends, with no second minimum', async () => {
    // A promise the test settles by hand, which keeps the load open for as long as needed.
    const load = pending<AppConfig>();
    services.configService.loadConfig.mockReturnValue(load.promise);
    const { stage } = shownState();

    // Far beyond the 320 ms minimum, so only the unfinished load can be holding the loading stage.
    await advance(5000);
    expect(stage()).toBe(StartupStage.loading);
    load.resolve(siteConfig());
    // No time passes here. The minimum is counted from the start of the run, not from the end of
    // the load, so it is long over.
    await advance(0);
    expect(stage()).toBe(StartupStage.webView);
  });

  it.each([
    ['finishes', (push: ReturnType<typeof pending<void>>) => push.resolve()],
    ['fails', (push: ReturnType<typeof pending<void>>) => push.reject(new Error('no Firebase'))],
  ])(
    'builds the web view stage only once push set-up %s, and shows it no earlier',
    async (_case, settle) => {
      const push = pending<void>();
      // Built by hand instead of through shownState, because this state needs its own push promise
      // in place of the fake's.
      const state = new StartupGateState({ ...services, notificationsReady: push.promise });
      state.attach();

      await advance(5000);
      // The gate ran beside push set-up, but the site waits for it.
      expect(services.connectivityService.hasConnection).toHaveBeenCalledTimes(1);
      // Nothing may be staged either: building the web view beneath the loading view would already
      // be too early.
      expect(state.getSnapshot()).toMatchObject({ stage: StartupStage.loading, staged: null });

      settle(push);
      // Failed push set-up opens the way just as finished set-up does, so a device without push
      // still gets the site. The minimum has passed, so the stage is shown at once.
      await advance(0);
      expect(state.getSnapshot()).toMatchObject({ stage: StartupStage.webView, staged: null });
    },
  );

  it.each<[string, Fields, boolean, StartupStage]>([
    ['maintenance', { maintenance: true }, true, StartupStage.maintenance],
    [
      'a forced update',
      { forceUpdate: true, minimumVersion: '9.0.0' },
      true,
      StartupStage.updateRequired,
    ],
    ['no connection', {}, false, StartupStage.offline],
  ])(
    'shows %s at the floor while push set-up and the starting link are still under way',
    async (_case, fields, reachable, expected) => {
      services.configService.loadConfig.mockResolvedValue(siteConfig(fields));
      services.connectivityService.hasConnection.mockResolvedValue(reachable);
      // Push set-up and the reading of the starting link, neither of them ever done.
      const state = new StartupGateState({
        ...services,
        notificationsReady: new Promise(() => {}),
      });
      state.attach();

      // The push promise never settles, so reaching the stage at exactly 320 ms proves that these
      // three do not wait for it. Only the web view does.
      await advance(320);
      expect(state.getSnapshot()).toMatchObject({ stage: expected, staged: null });
    },
  );

  it('stages the web view with the configuration just loaded, under the loading view', async () => {
    const config = siteConfig({ mainUrl: 'https://fresh.example/' });
    services.configService.loadConfig.mockResolvedValue(config);
    const { state } = shownState();

    // Enough for the load, the hand-over and the probe to finish, but not for the minimum, so the
    // stage is chosen and still hidden.
    await advance(0);
    expect(state.getSnapshot()).toMatchObject({
      stage: StartupStage.loading,
      staged: StartupStage.webView,
      configuration: config,
    });
    await advance(loadingFloorMs);
    expect(state.getSnapshot()).toMatchObject({
      stage: StartupStage.webView,
      staged: null,
      configuration: config,
    });
  });

  // Each row breaks one step of the run. The fakes come in as a parameter because the table is
  // evaluated while tests are collected, before beforeEach has filled the shared variable.
  it.each<[string, (s: FakeStartupServices) => void]>([
    [
      'loading the configuration rejects',
      (s) => s.configService.loadConfig.mockRejectedValue(new Error('x')),
    ],
    [
      'handing it to the navigation service throws',
      (s) =>
        s.navigationService.updateConfig.mockImplementation(() => {
          throw new Error('x');
        }),
    ],
    [
      'the probe rejects',
      (s) => s.connectivityService.hasConnection.mockRejectedValue(new Error('x')),
    ],
    [
      'the main address does not parse',
      (s) => s.configService.loadConfig.mockResolvedValue(siteConfig({ mainUrl: 'no address' })),
    ],
  ])('ends offline, after the same minimum, when %s', async (_case, breakIt) => {
    breakIt(services);
    const { state, stage } = shownState();

    await advance(loadingFloorMs - 1);
    expect(stage()).toBe(StartupStage.loading);
    await advance(1);
    // Whatever step failed, the run ends on a stage that offers a retry instead of staying on
    // loading.
    expect(stage()).toBe(StartupStage.offline);

    // The run is over: retry starts a fresh one.
    state.retry();
    expect(stage()).toBe(StartupStage.loading);
    // Checked without moving the clock: retry itself goes back to loading and begins the new load.
    expect(services.configService.loadConfig).toHaveBeenCalledTimes(2);
  });
});

describe('StartupGateState retry', () => {
  it('shows loading again, loads again, and lets the new answer decide after its own minimum', async () => {
    // Only the first probe says no, so the first run ends offline and leaves something to retry.
    services.connectivityService.hasConnection.mockResolvedValueOnce(false);
    const { state, stage } = shownState();
    await advance(loadingFloorMs);
    expect(stage()).toBe(StartupStage.offline);

    // Idle time between the runs. If the minimum were still counted from the first run, it would
    // be over already and the retry would skip its loading time.
    await advance(1000);
    const update = siteConfig({ maintenance: true, maintenanceMessage: 'Back at six' });
    services.configService.loadConfig.mockResolvedValue(update);
    state.retry();
    expect(stage()).toBe(StartupStage.loading);
    expect(services.configService.loadConfig).toHaveBeenCalledTimes(2);

    await advance(loadingFloorMs - 1);
    expect(stage()).toBe(StartupStage.loading);
    await advance(1);
    expect(state.getSnapshot()).toMatchObject({
      stage: StartupStage.maintenance,
      configuration: update,
    });
  });

  it('starts one run for two quick taps, and none while the first run is going', async () => {
    const load = pending<AppConfig>();
    // Only the first load is held open; the second gets the fake's usual answer.
    services.configService.loadConfig.mockReturnValueOnce(load.promise);
    const { state, stage } = shownState();

    state.retry();
    // The retry during the first run was dropped, not queued: the count is still one.
    expect(services.configService.loadConfig).toHaveBeenCalledTimes(1);
    load.resolve(siteConfig({ maintenance: true }));
    await advance(loadingFloorMs);
    expect(stage()).toBe(StartupStage.maintenance);

    state.retry();
    // The tap before has already started a run, so this one finds it going and does nothing. That
    // makes two loads in all, the first run's and one more.
    state.retry();
    await advance(loadingFloorMs);
    expect(services.configService.loadConfig).toHaveBeenCalledTimes(2);
    expect(stage()).toBe(StartupStage.webView);
  });

  it('acts on the configuration of the last completed load, and redraws nothing on loading it', async () => {
    const first = siteConfig({ supportUrl: 'https://help.example/one' });
    const next = siteConfig({ supportUrl: 'https://help.example/two' });
    const second = pending<AppConfig>();
    services.configService.loadConfig
      .mockResolvedValueOnce(first)
      .mockReturnValueOnce(second.promise);
    // Offline in both runs, so no web view is staged and no extra notification disturbs the count.
    services.connectivityService.hasConnection.mockResolvedValue(false);
    services.linkService.open.mockResolvedValue(true);
    const { state, changes } = shownState();
    await advance(loadingFloorMs);
    expect(state.getSnapshot()).toMatchObject({
      stage: StartupStage.offline,
      configuration: first,
    });
    state.openSupport();
    await advance(0);

    state.retry();
    // Drops the notification that retry made on returning to loading, so that only what follows
    // the load is counted.
    changes.mockClear();
    second.resolve(next);
    await advance(0);
    // Loaded, not yet shown: nothing is redrawn, but the links already follow it.
    expect(changes).not.toHaveBeenCalled();
    // The snapshot keeps the old configuration while the links use the new one. The two agree
    // again once the stage is shown.
    expect(state.getSnapshot().configuration).toBe(first);
    state.openSupport();
    await advance(0);
    expect(services.linkService.open.mock.calls.map(([url]) => url.href)).toEqual([
      'https://help.example/one',
      'https://help.example/two',
    ]);

    await advance(loadingFloorMs);
    expect(state.getSnapshot()).toMatchObject({
      stage: StartupStage.offline,
      configuration: next,
    });
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('StartupGateState after the screen is gone', () => {
  it('changes nothing when a run ends after the screen was removed', async () => {
    const { state, changes, stage } = shownState();
    await advance(100);
    // Confirms that the run was well under way, with its stage chosen and only the minimum left to
    // pass.
    expect(state.getSnapshot().staged).toBe(StartupStage.webView);
    changes.mockClear();
    // The rest of the minimum must now pass without effect: the stage stays on loading and no
    // subscriber is told.
    state.detach();
    await advance(loadingFloorMs);
    expect(stage()).toBe(StartupStage.loading);
    expect(changes).not.toHaveBeenCalled();
  });

  it('shows no message when a link answer arrives after the screen was removed', async () => {
    const answer = pending<boolean>();
    services.linkService.open.mockReturnValue(answer.promise);
    services.configService.loadConfig.mockResolvedValue(
      siteConfig({ supportUrl: 'https://help.example/' }),
    );
    const { state, changes } = shownState();
    await advance(loadingFloorMs);
    changes.mockClear();

    state.openSupport();
    // The link was handed over before the screen went, so its refusal comes back to a detached
    // state, which must neither notify nor raise the message.
    state.detach();
    answer.resolve(false);
    await advance(0);
    expect(changes).not.toHaveBeenCalled();
    expect(state.getSnapshot().message.visible).toBe(false);
  });
});

describe('StartupGateState links', () => {
  // Runs the first load to its end, so the links act on the given fields. Callers that count
  // notifications must clear the mock afterwards, since the run has already made some.
  async function stateWith(fields: Fields) {
    services.configService.loadConfig.mockResolvedValue(siteConfig(fields));
    const shown = shownState();
    await advance(loadingFloorMs);
    return shown;
  }

  // The last column names the method to call. Only an absolute https address counts as usable;
  // anything else raises the message without reaching the link service.
  it.each<[string, Fields, 'openUpdate' | 'openSupport']>([
    ['an empty update link', { updateUrl: '' }, 'openUpdate'],
    ['a relative update link', { updateUrl: 'store/app' }, 'openUpdate'],
    ['empty support and Telegram links', { supportUrl: '', telegramUrl: '' }, 'openSupport'],
    [
      'support and Telegram links that are not secure',
      { supportUrl: 'http://help.example/', telegramUrl: 'tg://resolve?domain=x' },
      'openSupport',
    ],
  ])('shows the message for %s without asking any app', async (_case, fields, action) => {
    const { state } = await stateWith(fields);
    state[action]();
    await advance(0);
    expect(services.linkService.open).not.toHaveBeenCalled();
    expect(state.getSnapshot().message).toEqual({ serial: 1, visible: true });
  });

  // Support goes first and Telegram is used only when there is no support link, so one tap opens
  // one address.
  it.each<[string, Fields, 'openUpdate' | 'openSupport', string]>([
    [
      'the update link',
      { updateUrl: 'https://store.example/app' },
      'openUpdate',
      'https://store.example/app',
    ],
    [
      'the support link before Telegram',
      { supportUrl: 'https://help.example/', telegramUrl: 'https://t.me/brand' },
      'openSupport',
      'https://help.example/',
    ],
    [
      'Telegram without a support link',
      { telegramUrl: 'https://t.me/brand' },
      'openSupport',
      'https://t.me/brand',
    ],
  ])(
    'hands %s to the link service and stays quiet when an app takes it',
    async (_case, fields, action, href) => {
      services.linkService.open.mockResolvedValue(true);
      const { state, changes } = await stateWith(fields);
      changes.mockClear();
      state[action]();
      await advance(0);
      expect(services.linkService.open.mock.calls.map(([url]) => url.href)).toEqual([href]);
      // A link that an app accepted causes no redraw, and the message serial stays at its starting
      // value of 0.
      expect(changes).not.toHaveBeenCalled();
      expect(state.getSnapshot().message.serial).toBe(0);
    },
  );

  it('replaces the message on each refused link, keeps the stage, and hides it when dismissed', async () => {
    // Queues a plain refusal and then a rejection, since both have to lead to the message.
    services.linkService.open.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('x'));
    const { state, stage } = await stateWith({
      forceUpdate: true,
      minimumVersion: '9.0.0',
      updateUrl: 'https://store.example/app',
    });
    expect(stage()).toBe(StartupStage.updateRequired);

    state.openUpdate();
    await advance(0);
    expect(state.getSnapshot().message).toEqual({ serial: 1, visible: true });
    state.openSupport();
    await advance(0);
    // The serial rises with each refusal even while the previous message is still visible, which
    // lets a repeated message be told from the old one.
    expect(state.getSnapshot().message).toEqual({ serial: 2, visible: true });
    state.openUpdate();
    await advance(0);
    expect(state.getSnapshot().message).toEqual({ serial: 3, visible: true });

    state.dismissMessage();
    // Dismissing only hides the message. The serial stays at 3, so the next refusal still gets a
    // new number.
    expect(state.getSnapshot().message).toEqual({ serial: 3, visible: false });
    expect(stage()).toBe(StartupStage.updateRequired);
  });
});
