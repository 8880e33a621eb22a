/*
 * Drives `startApplication` with a platform made of fakes and checks the order and the waiting
 * between its parts: system chrome, push set-up, configuration, starting link, launch screen and
 * permission request. Some cases only await the returned services and talk to them directly;
 * others mount the app through `renderApp` and move fake time with `advance`. Promises held open
 * by `pending` stand for slow steps, so a case can look at the state before and after each one
 * completes. The shared `log` records the order of side effects, and `mockTargets` records what
 * reached the mounted site.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { EntryPlatform } from '@/app/appServices';
import { startApplication } from '@/app/startApplication';
import { WebViewClientApp } from '@/app/WebViewClientApp';
import { AppConfig } from '@/core/config/appConfig';
import { createAppIdentity } from '@/core/config/appIdentity';
import { FormatError } from '@/core/errors';
import { appLocalizationsFor } from '@/l10n/appLocalizations';
import { NotificationPayload } from '@/notifications/notificationPayload';
import {
  DisabledNotificationService,
  type NotificationService,
} from '@/notifications/notificationService';
import { type AppTargetNavigationService } from '@/notifications/targetNavigationService';
import { NotificationPermissionStatus } from '@/platform/pushMessaging';
import { loadingFloorMs } from '@/screens/startupGate/startupGateState';
import type { WebViewScreenProps } from '@/screens/webView/WebViewScreen';
import { ExternalLinkService } from '@/services/externalLinkService';
import type { FetchFunction } from '@/services/http/fetchTypes';

import { advance, CatchError, pending } from '../support/asyncSteps';
import { fakeAppInfo } from '../support/fakes/fakeAppInfo';
import { FakeHostResolver } from '../support/fakes/fakeHostResolver';
import { FakeIncomingLinks } from '../support/fakes/fakeIncomingLinks';
import { FakeIntentLauncher } from '../support/fakes/fakeIntentLauncher';
import { FakeKeyValueStore } from '../support/fakes/fakeKeyValueStore';
import { FakeLinkLauncher } from '../support/fakes/fakeLinkLauncher';
import { FakeNativeSplash } from '../support/fakes/fakeNativeSplash';
import { FakeNetworkConnectivity } from '../support/fakes/fakeNetworkConnectivity';
import { FakeSystemChrome } from '../support/fakes/fakeSystemChrome';
import { fakeWebViewServices } from '../support/fakes/fakeWebViewStage';
import { fakeReduceMotionSetting } from '../widgets/statusView/statusViewTestKit';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The site's address stands in for the web view screen, which registers for targets
// once mounted and notes every target it is given.
jest.mock('@/screens/webView/WebViewScreen', () => ({ WebViewScreen: MockSite }));
/**
 * Shared by every case in the file, so `beforeEach` empties it. The `mock` prefix lets the hoisted
 * mock factory above reach it.
 */
const mockTargets: string[] = [];
function MockSite({ config, navigation }: Pick<WebViewScreenProps, 'config' | 'navigation'>) {
  // Registration happens in an effect, after mounting, so a target that arrived earlier has to be
  // kept by the navigation service until then. Returning true reports the target as handled.
  useEffect(() => {
    const registration = navigation.register(async (target) => {
      mockTargets.push(target.href);
      return true;
    });
    // Without this a remount or a new navigation service would leave the old handler registered.
    return () => navigation.unregister(registration);
  }, [navigation]);
  return <Text testID="site">{config.mainUrl}</Text>;
}

const ar = appLocalizationsFor('ar');

/** A push service that only counts permission requests. */
function countingPush(log: string[]): NotificationService {
  // Starts from the disabled service and replaces one method, so the other calls keep the disabled
  // behaviour.
  return Object.assign(new DisabledNotificationService(), {
    requestPermission: jest.fn(async () => {
      log.push('requestPermission');
      return NotificationPermissionStatus.authorized;
    }),
  });
}

/** The configuration server as the entry's fetch sees it: nothing ever answers. */
const silentFetch: FetchFunction = () => new Promise(() => undefined);

/**
 * Builds a complete entry platform whose start-up steps write to one `log`. A case that overrides
 * a step also loses that step's log entry.
 */
function platform(overrides: Partial<EntryPlatform> = {}): EntryPlatform & {
  log: string[];
  nativeSplash: FakeNativeSplash;
} {
  const log: string[] = [];
  const chrome = new FakeSystemChrome();
  // Bound to the fake before the method is replaced, so the wrapper can log and then still run the
  // fake's own behaviour.
  const originalApply = chrome.applyAppChrome.bind(chrome);
  chrome.applyAppChrome = async () => {
    log.push('applyAppChrome');
    await originalApply();
  };
  // `nativeSplash` comes after the spread, so the returned object holds this fresh fake even if
  // the overrides name one; cases can rely on its `shown` and `steps`.
  return {
    log,
    identity: createAppIdentity({ appKey: 'qalvor_web_ar', apiBaseUrl: 'https://config.test' }),
    systemChrome: chrome,
    keyValueStore: new FakeKeyValueStore(),
    networkConnectivity: new FakeNetworkConnectivity(),
    hostResolver: new FakeHostResolver(),
    appInfo: fakeAppInfo(),
    links: new ExternalLinkService({
      linkLauncher: new FakeLinkLauncher(),
      intentLauncher: new FakeIntentLauncher(),
    }),
    incomingLinks: new FakeIncomingLinks(),
    fetch: silentFetch,
    // The entry is written when set-up begins, and the service it returns goes on writing to the
    // same log.
    setUpPush: async () => {
      log.push('setUpPush');
      return countingPush(log);
    },
    webView: fakeWebViewServices(),
    ...overrides,
    nativeSplash: new FakeNativeSplash(),
  };
}

/**
 * Start-up begins before the render, as it does when the app launches, and CatchError turns a
 * rejected start-up into visible text. The result is returned so that a case can call
 * `onFirstFrame` itself.
 */
function renderApp(entry: EntryPlatform) {
  const started = startApplication(entry);
  render(
    <CatchError>
      <WebViewClientApp services={started.services} onFirstFrame={started.onFirstFrame} />
    </CatchError>,
  );
  return started;
}

beforeEach(() => {
  mockTargets.length = 0;
  jest.useFakeTimers();
  // The start-up screen reads this setting, so it is fixed before each case renders.
  fakeReduceMotionSetting(false);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('startApplication', () => {
  it('prepares the system chrome before push set-up', async () => {
    const entry = platform();
    await startApplication(entry).services;
    // Both entries are present once the services resolve, and their order is the order in which
    // the steps began.
    expect(entry.log).toEqual(['applyAppChrome', 'setUpPush']);
  });

  it('reaches the first screen and the site when push set-up fails', async () => {
    const entry = platform({
      // This override writes nothing to the log, which is why the last expectation lists the
      // chrome step alone.
      setUpPush: () => Promise.reject(new Error('No Firebase services on this device')),
    });
    const started = renderApp(entry);
    await advance(0);
    expect(screen.getByLabelText(ar.appName)).toBeOnTheScreen();

    // The configuration server never answers: after its bound the defaults decide.
    await advance(6000);
    // With `silentFetch` the configuration request stays open, so the site can appear only because
    // the gate stops waiting within these 6000 ms.
    expect(screen.getByTestId('site')).toBeOnTheScreen();

    // The disabled stand-in answers the permission request after the first frame.
    started.onFirstFrame();
    // A request to the counting service would have added `requestPermission`; the disabled one
    // adds nothing and does not throw.
    expect(entry.log).toEqual(['applyAppChrome']);
  });

  it('runs the gate beside a slow push set-up; the site and the permission request wait for it', async () => {
    // Separate from `entry.log`: it is handed only to the push service resolved below, so it stays
    // empty until that service is asked for permission.
    const log: string[] = [];
    const requested: string[] = [];
    const push = pending<NotificationService>();
    const entry = platform({
      setUpPush: () => push.promise,
      fetch: (input) => {
        // Records the address but never settles, so the request is counted without giving the gate
        // an answer.
        requested.push(input);
        return new Promise(() => undefined);
      },
    });
    const started = renderApp(entry);

    await advance(0);
    expect(screen.getByLabelText(ar.appName)).toBeOnTheScreen();
    // The configuration was requested while push set-up was still open, which shows that the gate
    // does not wait for it.
    expect(requested).toHaveLength(1);
    // The first frame is reported before there is a push service; the permission request has to be
    // held back, not lost.
    started.onFirstFrame();

    // The configuration server never answers: after its bound the defaults decide, but
    // the site is not built before push set-up is done.
    await advance(10_000);
    // Hidden elements are included, so a site mounted out of sight behind the loading view would
    // also be found.
    expect(screen.queryByTestId('site', { includeHiddenElements: true })).toBeNull();
    expect(log).toEqual([]);

    push.resolve(countingPush(log));
    await advance(0);
    expect(screen.getByTestId('site')).toBeOnTheScreen();
    // The request held since the first frame now goes out, exactly once.
    expect(log).toEqual(['requestPermission']);
  });

  it('asks for notification permission once, after the first frame is drawn', async () => {
    const entry = platform();
    const started = renderApp(entry);
    await advance(0);
    expect(screen.getByLabelText(ar.appName)).toBeOnTheScreen();
    // The start-up screen is mounted but no frame has run, so the prompt must not have been asked
    // for yet.
    expect(entry.log).not.toContain('requestPermission');

    await advance(16);
    // Filtering by step ignores the chrome and push entries and counts the prompts alone.
    expect(entry.log.filter((step) => step === 'requestPermission')).toHaveLength(1);

    // Whatever happens later in the process, the prompt is not asked for again.
    started.onFirstFrame();
    // Covers two ways to ask twice: a repeated first-frame call and the change from start-up
    // screen to site.
    await advance(loadingFloorMs);
    expect(entry.log.filter((step) => step === 'requestPermission')).toHaveLength(1);
  });

  it('keeps the launch screen over a slow start-up and lets it go at the first frame', async () => {
    const chrome = pending<void>();
    const entry = platform();
    // Replaces the logging wrapper with a promise held open, which stops start-up at its first
    // step.
    entry.systemChrome.applyAppChrome = () => chrome.promise;
    renderApp(entry);
    await advance(10_000);
    // Ten seconds are well past the time in which the gate would decide, so elapsed time alone
    // does not release the launch screen.
    expect(entry.nativeSplash.shown).toBe(true);

    chrome.resolve();
    await advance(0);
    // The loading view is mounted; the frame that draws it has not come yet.
    expect(screen.getByLabelText(ar.appName)).toBeOnTheScreen();
    expect(entry.nativeSplash.shown).toBe(true);

    await advance(16);
    // Comparing the whole list also shows that the launch screen was hidden only once.
    expect(entry.nativeSplash.steps).toEqual(['hide']);
  });

  it('lets the launch screen go when start-up stops, so that the failure can be seen', async () => {
    const entry = platform({
      identity: createAppIdentity({ appKey: 'qalvor_web_ar', apiBaseUrl: 'http://config.test' }),
    });
    // Nothing is rendered here, so no first frame can release the launch screen; the failed
    // start-up has to do it.
    const started = startApplication(entry);
    await expect(started.services).rejects.toBeInstanceOf(FormatError);
    await advance(0);
    expect(entry.nativeSplash.shown).toBe(false);
  });

  // The key goes in as ` Qalvor_Web_AR ` and appears in the path as `qalvor_web_ar`, trimmed and
  // in lower case. The base keeps its `/base` path, and its closing slash is not doubled.
  it('asks for the configuration and the history at the endpoints composed from the build settings, over the entry’s fetch', async () => {
    const requested: string[] = [];
    const entry = platform({
      identity: createAppIdentity({
        appKey: ' Qalvor_Web_AR ',
        apiBaseUrl: 'https://config.brand.test/base/',
      }),
      fetch: (input) => {
        requested.push(input);
        return new Promise(() => undefined);
      },
    });
    const services = await startApplication(entry).services;
    // Neither call is awaited, because the fetch above never settles; the addresses are all this
    // case needs.
    void services.configService.loadConfig();
    void services.webViewStage.notificationHistory.fetchNotifications();
    await advance(0);
    expect(requested).toEqual([
      'https://config.brand.test/base/api/v1/apps/qalvor_web_ar/config',
      'https://config.brand.test/base/api/v1/apps/qalvor_web_ar/notifications',
    ]);
  });

  it.each([
    ['a base address that is no https address', 'http://config.test', 'qalvor_web_ar'],
    ['an application key with a dot', 'https://config.test', 'qalvor.web'],
  ])('stops start-up before any screen for %s', async (_, apiBaseUrl, appKey) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const entry = platform({ identity: createAppIdentity({ appKey, apiBaseUrl }) });
    const started = startApplication(entry);
    // The same rejected promise is checked here and then given to the app, which must show the
    // failure in place of the start-up screen.
    await expect(started.services).rejects.toBeInstanceOf(FormatError);

    render(
      <CatchError>
        <WebViewClientApp services={started.services} />
      </CatchError>,
    );
    await advance(0);
    expect(screen.queryByLabelText(ar.appName)).toBeNull();
    // One alternative per row: the first message belongs to the plain http address, the second to
    // the key with a dot.
    expect(screen.getByText(/must be a secure base URL|unsupported characters/)).toBeOnTheScreen();
  });

  it('keeps a notification that launched the app until the web view registers', async () => {
    const launch = NotificationPayload.fromMap({
      id: 'n-1',
      title: 'Offer',
      target_url: 'https://www.qalvor.com/ar/offer',
    });
    const entry = platform({
      setUpPush: async (navigation) => {
        // The tap that started the app is read while push is set up.
        await navigation.openNotification(launch);
        return countingPush([]);
      },
    });
    const services = await startApplication(entry).services;
    const navigation = services.navigationService as AppTargetNavigationService;

    // The start-up screen hands over a configuration; the web view registers later.
    const opened: string[] = [];
    // The configuration comes first and the registration after it, with a pause between them, so
    // the target must survive both steps before it is opened.
    navigation.updateConfig(AppConfig.defaults);
    await advance(0);
    navigation.register(async (target) => {
      opened.push(target.href);
      return true;
    });
    await advance(0);
    expect(opened).toEqual(['https://www.qalvor.com/ar/offer']);
  });

  it('builds the web view only once a slow starting link is handed over; the link is its first target', async () => {
    const initial = pending<string | null>();
    // The link's promise is held open, as if the platform were slow to report what started the
    // app.
    const entry = platform({ incomingLinks: new FakeIncomingLinks(initial.promise) });
    renderApp(entry);
    await advance(0);

    // The configuration server never answers: after its bound the defaults decide, but
    // the site waits for the link that started the app.
    await advance(10_000);
    // Looks for hidden elements as well, so building the site early but out of sight would fail
    // too.
    expect(screen.queryByTestId('site', { includeHiddenElements: true })).toBeNull();

    initial.resolve('https://www.qalvor.com/ar/start');
    await advance(0);
    expect(screen.getByTestId('site', { includeHiddenElements: true })).toBeOnTheScreen();
    // The whole list is compared: the link arrives once, with no main page opened before it.
    expect(mockTargets).toEqual(['https://www.qalvor.com/ar/start']);
  });

  it.each([
    ['no starting link', () => Promise.resolve(null)],
    ['a starting link that cannot be read', () => Promise.reject(new Error('no intent'))],
  ])('builds the web view with %s', async (_, initialLink) => {
    const links = new FakeIncomingLinks();
    // Set as a function so that the rejected promise is created only when start-up asks for the
    // link, not while the table is built, where nothing would handle it.
    links.initialLink = initialLink;
    renderApp(platform({ incomingLinks: links }));
    await advance(0);
    await advance(10_000);
    expect(screen.getByTestId('site', { includeHiddenElements: true })).toBeOnTheScreen();
    // The site is built, but no target is made up for an absent or unreadable link.
    expect(mockTargets).toEqual([]);
  });

  it('opens incoming links like notifications: the one that started the app, then later ones', async () => {
    const initial = pending<string | null>();
    const links = new FakeIncomingLinks(initial.promise);
    const services = await startApplication(platform({ incomingLinks: links })).services;
    const navigation = services.navigationService as AppTargetNavigationService;
    const opened: string[] = [];
    navigation.updateConfig(
      new AppConfig({ mainUrl: 'https://www.qalvor.com/ar/', allowedHosts: ['qalvor.com'] }),
    );
    navigation.register(async (target) => {
      opened.push(target.href);
      return true;
    });

    initial.resolve('https://www.qalvor.com/ar/start');
    // Each link is given time to be delivered before the next arrives, so the expected order
    // depends on arrival alone.
    await advance(0);
    links.arrive('https://www.qalvor.com/ar/later');
    await advance(0);
    links.arrive('https://elsewhere.test/page');
    await advance(0);
    expect(opened).toEqual([
      'https://www.qalvor.com/ar/start',
      'https://www.qalvor.com/ar/later',
      'https://www.qalvor.com/ar/',
    ]);
  });

  it('drops the starting link when a newer one arrived while it was being read', async () => {
    const initial = pending<string | null>();
    const links = new FakeIncomingLinks(initial.promise);
    const services = await startApplication(platform({ incomingLinks: links })).services;
    const navigation = services.navigationService as AppTargetNavigationService;

    // The newer link must arrive before the older one resolves; in the opposite order this would
    // be the ordinary sequence of the case above.
    links.arrive('https://www.qalvor.com/ar/newer');
    initial.resolve('https://www.qalvor.com/ar/older');
    await advance(0);
    const opened: string[] = [];
    navigation.updateConfig(AppConfig.defaults);
    // Registration comes last, so both links have already competed for the held place and only the
    // surviving one is delivered.
    navigation.register(async (target) => {
      opened.push(target.href);
      return true;
    });
    await advance(0);
    expect(opened).toEqual(['https://www.qalvor.com/ar/newer']);
  });
});
