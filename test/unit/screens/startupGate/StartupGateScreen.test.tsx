/*
 * Runs the startup screen against fake services and fake time, from the loading view to the stage
 * that follows it. A test sets what the configuration and connectivity services answer, calls
 * renderGate, and then advances by the loading floor and, where fades are on, by the length of the
 * fade. layers tells which stages are on screen and which of them take touches. The mock
 * renderWebView records the configuration and hidden flag it receives, which shows when the site
 * is built and when it is revealed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import type { AppConfig } from '@/core/config/appConfig';
import { appLocalizationsFor } from '@/l10n/appLocalizations';
import { stageFadeMs } from '@/screens/startupGate/StageCrossFade';
import { StartupGateScreen } from '@/screens/startupGate/StartupGateScreen';
import { loadingFloorMs } from '@/screens/startupGate/startupGateState';

import { advance } from '../../support/asyncSteps';
import {
  fakeStartupServices,
  siteConfig,
  type FakeStartupServices,
} from '../../support/fakes/fakeStartupServices';
import { renderWithProviders } from '../../support/renderWithProviders';
import { fakeReduceMotionSetting, settle } from '../../widgets/statusView/statusViewTestKit';

const ar = appLocalizationsFor('ar');

let services: FakeStartupServices;
let renderWebView: jest.Mock<React.ReactNode, [AppConfig, boolean]>;

beforeEach(() => {
  jest.useFakeTimers();
  services = fakeStartupServices();
  // The text contains the main URL, so that a test can see which configuration was drawn.
  renderWebView = jest.fn((config: AppConfig, _hidden: boolean) => (
    <Text>{`site ${config.mainUrl}`}</Text>
  ));
});

afterEach(() => {
  jest.useRealTimers();
  // Takes the spies off Animated.timing, so that the next test does not see their calls.
  jest.restoreAllMocks();
});

/**
 * The motion setting is faked before rendering so that it is in place from the first render on.
 * Tests likewise prepare their service answers before calling this. With reduceMotion a stage
 * replaces the previous one without a fade, so those tests need not wait for one.
 */
async function renderGate({ reduceMotion = false } = {}) {
  fakeReduceMotionSetting(reduceMotion);
  const view = renderWithProviders(
    <StartupGateScreen {...services} renderWebView={renderWebView} />,
  );
  await settle();
  return view;
}

/** The identities of the stage layers on screen, bottom first, and which take touches. */
function layers() {
  // Only host nodes are kept, since components around them can carry the same testID. The stage
  // name is what follows the prefix, as in "loading" or "offline".
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && /^startup_stage_/.test(node.props.testID ?? ''),
  ).map((node) => ({
    identity: String(node.props.testID).replace('startup_stage_', ''),
    inert: StyleSheet.flatten(node.props.style).pointerEvents === 'none',
    hidden: node.props.importantForAccessibility === 'no-hide-descendants',
  }));
}

describe('StartupGateScreen', () => {
  it('shows the loading view for 320 ms, then cross-fades to the stage over 320 ms', async () => {
    services.configService.loadConfig.mockResolvedValue(
      siteConfig({ maintenance: true, maintenanceMessage: ' Back at six ' }),
    );
    const timing = jest.spyOn(Animated, 'timing');
    await renderGate();
    // The logo is announced with the Arabic brand name.
    expect(screen.getByLabelText(ar.appName)).toBeOnTheScreen();
    expect(layers()).toEqual([{ identity: 'loading', inert: false, hidden: false }]);

    // The configuration is answered at once, yet the loading view must stand alone up to the last
    // millisecond of the floor: after 319 ms nothing has changed, and one more starts the fade.
    await advance(loadingFloorMs - 1);
    expect(layers()).toEqual([{ identity: 'loading', inert: false, hidden: false }]);
    await advance(1);
    expect(layers()).toEqual([
      { identity: 'loading', inert: true, hidden: true },
      { identity: 'maintenance', inert: false, hidden: false },
    ]);
    expect(screen.getByText(' Back at six ')).toBeOnTheScreen();

    // Other animations may go through Animated.timing too, so the calls are narrowed to those with
    // the duration of the fade.
    const fades = timing.mock.calls
      .map(([, config]) => config)
      .filter((config) => config.duration === stageFadeMs);
    expect(fades.map(({ toValue, useNativeDriver }) => ({ toValue, useNativeDriver }))).toEqual(
      expect.arrayContaining([
        { toValue: 0, useNativeDriver: true },
        { toValue: 1, useNativeDriver: true },
      ]),
    );
    const incoming = fades.find((config) => config.toValue === 1);
    const outgoing = fades.find((config) => config.toValue === 0);
    // One sample is enough to tell the curves apart: at 0.3 the cubic ease-out gives 1 - 0.7³ =
    // 0.657 and the ease-in 0.3³ = 0.027, so exchanged curves would fail.
    expect(incoming?.easing?.(0.3)).toBeCloseTo(Easing.out(Easing.cubic)(0.3));
    expect(outgoing?.easing?.(0.3)).toBeCloseTo(Easing.in(Easing.cubic)(0.3));

    // Once the fade is over the loading layer must be gone from the tree, not merely transparent.
    await advance(stageFadeMs);
    expect(layers()).toEqual([{ identity: 'maintenance', inert: false, hidden: false }]);
  });

  it('replaces the loading view at once when animations are switched off', async () => {
    services.connectivityService.hasConnection.mockResolvedValue(false);
    const timing = jest.spyOn(Animated, 'timing');
    await renderGate({ reduceMotion: true });

    await advance(loadingFloorMs);
    expect(layers()).toEqual([{ identity: 'offline', inert: false, hidden: false }]);
    // No fade may have been started at all; one that was started and ended at once would still be
    // listed here.
    expect(timing.mock.calls.filter(([, config]) => config.duration === stageFadeMs)).toEqual([]);
  });

  it('brings the loading view back on Retry and lets the new answer decide; a double tap runs once', async () => {
    // Only the first check reports no connection. The one after Retry gets the default answer of
    // the fake.
    services.connectivityService.hasConnection.mockResolvedValueOnce(false);
    await renderGate({ reduceMotion: true });
    await advance(loadingFloorMs);
    expect(layers().map(({ identity }) => identity)).toEqual(['offline']);

    const retry = screen.getByRole('button', { name: ar.retry });
    // Both taps land before the screen has redrawn.
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    // Advancing by 0 ms lets the promise steps of the new check finish without using up any of the
    // loading floor.
    await advance(0);
    // The new answer lets the site in: it is built at once, unseen and untouchable.
    expect(layers()).toEqual([
      { identity: 'loading', inert: false, hidden: false },
      { identity: 'webview', inert: true, hidden: true },
    ]);
    expect(renderWebView).toHaveBeenLastCalledWith(expect.anything(), true);

    // The floor applies again after Retry: the site is ready but stays hidden until it has passed,
    // and only then does the flag turn false.
    await advance(loadingFloorMs);
    expect(renderWebView).toHaveBeenLastCalledWith(expect.anything(), false);
    // One load at startup and one for the two taps together; a second run from the double tap
    // would make it 3.
    expect(services.configService.loadConfig).toHaveBeenCalledTimes(2);
    expect(layers().map(({ identity }) => identity)).toEqual(['webview']);
  });

  it('gives the web view stage the configuration of the last completed load', async () => {
    const first = siteConfig({ mainUrl: 'https://first.example/' });
    const second = siteConfig({ mainUrl: 'https://second.example/' });
    // The first load succeeds as well, but the missing connection keeps its site off the screen.
    // Retry then receives the second configuration.
    services.configService.loadConfig.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    services.connectivityService.hasConnection.mockResolvedValueOnce(false);
    await renderGate({ reduceMotion: true });
    await advance(loadingFloorMs);

    fireEvent.press(screen.getByRole('button', { name: ar.retry }));
    await advance(loadingFloorMs);

    expect(screen.getByText('site https://second.example/')).toBeOnTheScreen();
    // Compares by reference over all calls, hidden ones included, so the web view was never built
    // with the first configuration. The text found above proves that there was at least one call.
    expect(renderWebView.mock.calls.every(([config]) => config === second)).toBe(true);
  });

  it('shows the Arabic no-app message for an empty update link, one message at a time', async () => {
    services.configService.loadConfig.mockResolvedValue(
      siteConfig({ forceUpdate: true, minimumVersion: '2.0.0', updateUrl: '' }),
    );
    await renderGate({ reduceMotion: true });
    await advance(loadingFloorMs);

    fireEvent.press(screen.getByRole('button', { name: ar.updateNow }));
    await advance(0);
    expect(screen.getAllByText(ar.noAppForLink)).toHaveLength(1);
    // Set from its start, in the Arabic direction (Paper's own message text is left-aligned).
    expect(StyleSheet.flatten(screen.getByText(ar.noAppForLink).props.style)).toMatchObject({
      textAlign: 'auto',
      writingDirection: 'rtl',
    });
    // A second button leads to the same message while the first one is still up. It has to replace
    // it, not add to it, so the count stays 1.
    fireEvent.press(screen.getByRole('button', { name: ar.contactSupport }));
    await advance(0);
    expect(screen.getAllByText(ar.noAppForLink)).toHaveLength(1);
    // Neither tap may reach the link service: the message appears without any attempt to open
    // something.
    expect(services.linkService.open).not.toHaveBeenCalled();
    expect(layers().map(({ identity }) => identity)).toEqual(['update']);

    // The toolkit's default display time of 7 s after its entry animation, then it goes.
    await advance(7000);
    expect(screen.getByText(ar.noAppForLink)).toBeOnTheScreen();
    // The extra 400 ms cover the entry animation that delayed the count and the disappearance of
    // the message.
    await advance(400);
    expect(screen.queryByText(ar.noAppForLink)).toBeNull();
  });
});
