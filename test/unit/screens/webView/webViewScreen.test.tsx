/*
 * Tests the web view screen from the outside, with fakes for the web view, connectivity, launcher,
 * system chrome and back button. A test reports what the web view would report, such as a finished
 * load, an HTTP error or a lost renderer, or presses a button. It then checks the overlay, failure
 * surface or message on show and the calls the fakes recorded. State changes go through act, and
 * actions that wait for an asynchronous answer need settle() before their result can be seen.
 * Timers are fake throughout, so messages, fades and the double back press follow a clock that the
 * tests move.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { PageApiHandler } from '@/platform/webView/pageApiProtocol';
import { BlobDownloadHandler } from '@/platform/webView/pageScript/blobReading';
import type { WebViewLoadErrorKind } from '@/platform/webView/webView';
import { ErrorScreen } from '@/screens/error/ErrorScreen';
import { PremiumBottomNavigation } from '@/widgets/premiumBottomNavigation/PremiumBottomNavigation';
import { useReduceMotion } from '@/widgets/useReduceMotion';

import {
  mainUrl,
  renderShownWebViewScreen,
  renderWebViewScreen,
  settle,
  shownMessage,
  shownSurface,
  site,
} from './webViewScreenKit';
import { pending } from '../../support/asyncSteps';

// Lets a test choose whether animations run, independent of the device setting.
jest.mock('@/widgets/useReduceMotion', () => ({ useReduceMotion: jest.fn() }));
// Glyphs drawn at once, without waiting for their font.
jest.mock('@/screens/error/ErrorScreen', () => {
  // The real component still draws; the jest.fn around it only counts renders. It is fetched
  // inside the factory because Jest moves jest.mock above the imports.
  const actual = jest.requireActual('@/screens/error/ErrorScreen');
  return { ErrorScreen: jest.fn(actual.ErrorScreen) };
});
jest.mock('@/widgets/premiumBottomNavigation/PremiumBottomNavigation', () => {
  const actual = jest.requireActual('@/widgets/premiumBottomNavigation/PremiumBottomNavigation');
  // The spread keeps the module's other exports real, so code that imports them alongside the bar
  // still works.
  return { ...actual, PremiumBottomNavigation: jest.fn(actual.PremiumBottomNavigation) };
});

const reduceMotion = jest.mocked(useReduceMotion);
const errorScreenRenders = jest.mocked(ErrorScreen);
const barRenders = jest.mocked(PremiumBottomNavigation);

// The bar's tap flash and the screen's messages run on timers: a test that ran slower than
// they do would see them fire in the middle of it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // With motion reduced the overlay goes at once, so tests can expect it gone right after a load
  // without moving the clock. withAnimations turns this off for its own steps.
  reduceMotion.mockReturnValue(true);
  // Clears the counted calls but keeps the wrapped real component, which the screen still needs in
  // order to draw.
  errorScreenRenders.mockClear();
  barRenders.mockClear();
});

/**
 * Gives null when the overlay is gone rather than throwing, so presence and absence are checked
 * the same way.
 */
const overlay = () => screen.queryByTestId('webview_loading_overlay');
/** The script handlers every web view of the screen gets: downloads and the page API. */
const screenHandlers = [
  ...Object.values(BlobDownloadHandler),
  ...Object.values(PageApiHandler),
].sort();
const pressBar = (action: 'telegram' | 'share' | 'home' | 'notifications' | 'reload') =>
  fireEvent.press(screen.getByTestId(`premium_nav_${action}`));

/** A screen whose first page has loaded. */
const shownPage = () => renderShownWebViewScreen();

/**
 * Runs `steps` with animations on, fake timers and the JavaScript animation driver, whose
 * frames follow the fake clock.
 */
function withAnimations(steps: () => void): void {
  jest.useFakeTimers();
  // Lasts until restoreAllMocks below puts the real value back.
  jest.replaceProperty(Platform, 'OS', 'web');
  // A failing expectation throws out of `steps`; without the finally, later tests would run as if
  // on the web.
  try {
    reduceMotion.mockReturnValue(false);
    steps();
  } finally {
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
}

describe('web view screen start', () => {
  it('loads the main address under the loading overlay, then shows the page and the bar', async () => {
    const { web } = renderWebViewScreen();
    expect(web.instances).toHaveLength(1);
    expect(web.current.initialUrl).toBe(mainUrl);
    expect(overlay()).not.toBeNull();
    // Both sides are sorted, so the order of registration does not matter, but one handler too
    // many or too few fails.
    expect([...web.current.controller.handlers.keys()].sort()).toEqual(screenHandlers);
    act(() => web.current.loadStopped(mainUrl));
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('premium_bottom_navigation')).toBeTruthy();
  });

  it('registers for notification targets at the first finished load only', async () => {
    const view = renderWebViewScreen();
    // Spied on after rendering but before any load event, so the counts cover what the load events
    // cause.
    const register = jest.spyOn(view.targetNavigation, 'register');
    act(() => view.web.current.loadStarted(mainUrl));
    expect(register).not.toHaveBeenCalled();
    act(() => view.web.current.loadStopped(mainUrl));
    // A second finished load, at another address, must not register again.
    act(() => view.web.current.loadStopped(`${site}/ar/other`));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('drops the overlay at once while built hidden, and does not bring it back when shown', () => {
    withAnimations(() => {
      const view = renderWebViewScreen({ hidden: true });
      expect(overlay()).not.toBeNull();
      // Animations are on and the clock has not moved, so the overlay went without a fade: nobody
      // could have seen one while the screen was hidden.
      act(() => view.web.current.loadStopped(mainUrl));
      expect(overlay()).toBeNull();
      view.reveal();
      expect(overlay()).toBeNull();
      // The same web view all along.
      expect(view.web.instances).toHaveLength(1);
    });
  });

  it('keeps the overlay over a page still loading when it is shown, and fades it then', () => {
    withAnimations(() => {
      const view = renderWebViewScreen({ hidden: true });
      view.reveal();
      // Revealing alone must not begin the fade, because the page underneath has not finished
      // loading.
      expect(StyleSheet.flatten(overlay()?.props.style).opacity).toBe(1);
      act(() => view.web.current.loadStopped(mainUrl));
      // 200 ms is inside the 360 ms fade, so the overlay is still there; the next step makes it
      // 400 ms, past the end.
      act(() => jest.advanceTimersByTime(200));
      expect(overlay()).not.toBeNull();
      act(() => jest.advanceTimersByTime(200));
      expect(overlay()).toBeNull();
    });
  });

  it('fades the overlay out over 360 ms, letting touches through from the start of the fade', () => {
    withAnimations(() => {
      const { web } = renderWebViewScreen();
      act(() => web.current.loadStopped(mainUrl));
      const fading = overlay();
      // Checked before the clock moves: the page must take touches as soon as it is ready, not
      // once the overlay has disappeared.
      expect(fading?.props.pointerEvents).toBe('none');
      act(() => jest.advanceTimersByTime(200));
      const opacity = StyleSheet.flatten(overlay()?.props.style).opacity as number;
      expect(opacity).toBeGreaterThan(0);
      expect(opacity).toBeLessThan(0.2); // ease-out: most of the way after 200 of 360 ms
      act(() => jest.advanceTimersByTime(200));
      expect(overlay()).toBeNull();
    });
  });
});

describe('failure surfaces', () => {
  // One report from the web view, either an HTTP status or a load error. Without `mainFrame` it
  // counts as the main frame's.
  type Report =
    | { http: number | null; mainFrame?: boolean }
    | { error: WebViewLoadErrorKind; mainFrame?: boolean };
  const fire = (web: ReturnType<typeof renderWebViewScreen>['web'], report: Report) =>
    act(() => {
      // Looks for the key and not its value, because `http` may be null, which still has to be
      // sent as an HTTP report.
      if ('http' in report) {
        web.current.httpError({ statusCode: report.http, isMainFrame: report.mainFrame ?? true });
      } else {
        web.current.loadError({ kind: report.error, isMainFrame: report.mainFrame ?? true });
      }
    });

  // The columns are the report, the surface it should bring and the code shown on it; a null
  // surface means the report is ignored. Time-outs and failed lookups count as offline, while
  // other load errors and the 4xx and 5xx statuses count as errors.
  it.each<[string, Report, 'offline' | 'error' | null, string | null]>([
    ['a main-frame 404', { http: 404 }, 'error', 'ERR_404'],
    ['a main-frame 503', { http: 503 }, 'error', 'ERR_503'],
    ['a 404 of a sub-frame', { http: 404, mainFrame: false }, null, null],
    ['a main-frame 302', { http: 302 }, null, null],
    ['a main-frame 200', { http: 200 }, null, null],
    ['a response without a status', { http: null }, null, null],
    ['a cancelled load', { error: 'cancelled' }, null, null],
    ['a time-out', { error: 'timeout' }, 'offline', 'ERR_NETWORK'],
    ['a failed host lookup', { error: 'hostLookup' }, 'offline', 'ERR_NETWORK'],
    ['another load error', { error: 'other' }, 'error', 'ERR_WEB'],
    ['a sub-frame time-out', { error: 'timeout', mainFrame: false }, null, null],
  ])('%s during the first load', async (_title, report, surface, code) => {
    // The first load has not finished, so the overlay is still up and can show whether the report
    // was acted on or ignored.
    const { web } = renderWebViewScreen();
    fire(web, report);
    expect(shownSurface()).toBe(surface);
    // A failure removes the loading overlay; an ignored report leaves it.
    expect(overlay() === null).toBe(surface !== null);
    if (code !== null) expect(screen.getByText(code)).toBeTruthy();
  });

  it('changes nothing for the same report twice; the last report wins', async () => {
    const { web } = await shownPage();
    fire(web, { http: 500 });
    fire(web, { http: 500 });
    // Two equal reports, one render of the error screen: the second changes no state.
    expect(errorScreenRenders).toHaveBeenCalledTimes(1);
    fire(web, { error: 'notConnectedToInternet' });
    expect(shownSurface()).toBe('offline');
    fire(web, { http: 403 });
    expect(screen.getByText('ERR_403')).toBeTruthy();
  });

  it('stays when a page finishes loading underneath', async () => {
    const { web } = await shownPage();
    fire(web, { http: 404 });
    // Android web views report a finished load for a failed page too, so a finish alone must not
    // count as recovery and remove the surface.
    act(() => web.current.loadStopped(`${site}/ar/other`));
    expect(shownSurface()).toBe('error');
  });

  it('ends a running pull-to-refresh for every report, sub-frames included', async () => {
    const { web } = await shownPage();
    act(() => web.current.pull(1));
    await settle();
    expect(web.current.controller.callsOf('reload')).toHaveLength(1);
    // The spinner follows this prop, so it turns until the screen sets it back to false.
    expect(web.current.props.pullToRefresh?.isRefreshing).toBe(true);
    // A sub-frame failure brings no surface, yet it must stop the spinner, which could otherwise
    // keep turning over a usable page.
    fire(web, { http: 404, mainFrame: false });
    expect(web.current.props.pullToRefresh?.isRefreshing).toBe(false);
    expect(shownSurface()).toBeNull();
  });
});

describe('retry', () => {
  it('shows the offline surface while the site is unreachable, whatever was shown', async () => {
    const { web, connectivity } = await shownPage();
    // Starts from the error surface on purpose, so that the change to the offline one is visible
    // below.
    act(() => web.current.httpError({ statusCode: 500 }));
    connectivity.reachable = false;
    fireEvent.press(screen.getByText('Refresh'));
    await settle();
    expect(connectivity.probes).toEqual([mainUrl]);
    expect(shownSurface()).toBe('offline');
    // The probe comes before the reload, and a failed probe ends the retry there.
    expect(web.current.controller.callsOf('reload')).toEqual([]);
  });

  it('reloads a reachable site behind the loading overlay', async () => {
    const { web, connectivity } = await shownPage();
    act(() => web.current.loadError({ kind: 'timeout' }));
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(connectivity.probes).toEqual([mainUrl]);
    expect(shownSurface()).toBeNull();
    // A retry covers the page again until the load finishes, unlike Home, which loads without the
    // overlay.
    expect(overlay()).not.toBeNull();
    expect(web.current.controller.callsOf('reload')).toHaveLength(1);
    act(() => web.current.loadStopped(mainUrl));
    expect(overlay()).toBeNull();
  });

  it('loads the main address when the web view knows no address yet, probing the fallback host', async () => {
    const { web, connectivity } = renderWebViewScreen();
    // The error comes before any page has loaded, so there is no current address to probe or
    // reload. The probe therefore gets null, and the retry loads the main address instead.
    act(() => web.current.loadError({ kind: 'other' }));
    fireEvent.press(screen.getByText('Refresh'));
    await settle();
    expect(connectivity.probes).toEqual([null]);
    expect(web.current.controller.callsOf('loadUrl')).toEqual([[mainUrl]]);
  });

  it('shows the error surface and the message when the reload fails', async () => {
    const { web } = await shownPage();
    act(() => web.current.httpError({ statusCode: 502 }));
    fireEvent.press(screen.getByText('Refresh'));
    // Set after the press but before settling: the reload waits for the probe, so it still meets
    // this failure.
    web.current.controller.failure = new Error('gone');
    await settle();
    expect(shownMessage()).toBe('Something went wrong');
    expect(shownSurface()).toBe('error');
    expect(screen.getByText('ERR_WEB')).toBeTruthy();
  });

  it('makes a new web view at the main address after the renderer was lost', async () => {
    const { web, targetNavigation } = await shownPage();
    // The spies are set after the first page registered, so the single `register` expected at the
    // end belongs to the new web view alone.
    const unregister = jest.spyOn(targetNavigation, 'unregister');
    const register = jest.spyOn(targetNavigation, 'register');
    // Kept aside because `web.current` points to the replacement once there is one.
    const lost = web.current;
    act(() => lost.renderProcessGone());
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(shownSurface()).toBe('error');
    // With a surface shown, the bar's Reload retries. The lost web view cannot reload, so the
    // retry has to mount another.
    pressBar('reload');
    await settle();
    expect(web.instances).toHaveLength(2);
    expect(lost.mounted).toBe(false);
    expect(web.current.initialUrl).toBe(mainUrl);
    expect(shownSurface()).toBeNull();
    expect(overlay()).not.toBeNull();
    act(() => web.current.loadStopped(mainUrl));
    expect(register).toHaveBeenCalledTimes(1);
  });
});

describe('bar actions', () => {
  it('Home removes a surface and loads the main address without the overlay', async () => {
    const { web } = await shownPage();
    act(() => web.current.httpError({ statusCode: 404 }));
    pressBar('home');
    await settle();
    expect(shownSurface()).toBeNull();
    expect(overlay()).toBeNull();
    expect(web.current.controller.callsOf('loadUrl')).toEqual([[mainUrl]]);
    // No progress event has been sent; the bar starts at 5 by itself, so the tap has a visible
    // effect at once.
    expect(screen.getByTestId('progress-bar').props.accessibilityValue.now).toBe(5);
  });

  it('Reload reloads the page, or retries while a surface is shown', async () => {
    const { web, connectivity } = await shownPage();
    pressBar('reload');
    await settle();
    expect(web.current.controller.callsOf('reload')).toHaveLength(1);
    // A plain reload does not probe the site; with a surface shown, the same button does.
    expect(connectivity.probes).toEqual([]);
    act(() => web.current.httpError({ statusCode: 500 }));
    pressBar('reload');
    await settle();
    expect(connectivity.probes).toHaveLength(1);
    expect(shownSurface()).toBeNull();
  });

  // Neither value counts as a usable link: one is empty, the other is not https. Both end in the
  // same message.
  it.each([
    ['an empty Telegram link', ''],
    ['an http Telegram link', 'http://t.me/qalvor'],
  ])('Telegram with %s tells that no app can open it, calling none', async (_title, link) => {
    const view = renderWebViewScreen({ config: { telegramUrl: link } });
    act(() => view.web.current.loadStopped(mainUrl));
    pressBar('telegram');
    await settle();
    expect(view.launcher.opened).toEqual([]);
    expect(shownMessage()).toBe('No app is available to open this link');
  });

  it('Telegram opens the configured link in another app', async () => {
    const { launcher } = await shownPage();
    pressBar('telegram');
    await settle();
    expect(launcher.opened).toEqual(['https://t.me/qalvor']);
    expect(shownMessage()).toBeNull();
  });

  it('the failure screens support the user through the support link', async () => {
    const { web, launcher } = await shownPage();
    act(() => web.current.loadError({ kind: 'timeout' }));
    fireEvent.press(screen.getByText('Contact Support'));
    await settle();
    expect(launcher.opened).toEqual([`${site}/support`]);
  });
});

describe('back', () => {
  // The press asks the web view whether it can go back, which takes a promise, so its effect shows
  // only after settling.
  const press = async (view: Awaited<ReturnType<typeof shownPage>>) => {
    act(() => void view.back.press());
    await settle();
  };

  // The window includes its end: at 2000 ms the second press closes the app, at 2100 ms it does
  // not.
  it.each<[number, boolean]>([
    [2000, true],
    [2100, false],
  ])('a second press %i ms after the first closes the app: %s', async (gap, closes) => {
    const view = await shownPage();
    await press(view);
    expect(shownMessage()).toBe('Press back again to exit');
    act(() => jest.advanceTimersByTime(gap));
    await press(view);
    expect(view.chrome.steps.includes('closeApp')).toBe(closes);
    // A late second press counts as a new first one, so the hint appears again.
    if (!closes) expect(shownMessage()).toBe('Press back again to exit');
  });

  it('forgets the first press when a page starts loading', async () => {
    const view = await shownPage();
    await press(view);
    // No time passes between the two presses, so only the started load can explain why the app
    // stays open.
    act(() => view.web.current.loadStarted(`${site}/ar/other`));
    await press(view);
    expect(view.chrome.steps).not.toContain('closeApp');
    expect(shownMessage()).toBe('Press back again to exit');
  });

  it("goes back in the page's history first", async () => {
    const view = await shownPage();
    view.web.current.controller.canGoBackAnswer = true;
    await press(view);
    // Two quick presses would close the app if the first had counted towards exit; here both go
    // back in the page.
    await press(view);
    expect(view.web.current.controller.callsOf('goBack')).toHaveLength(2);
    expect(shownMessage()).toBeNull();
  });

  // The second press comes while the first one still waits for the web view's answer.
  it.each([true, false])(
    'acts once on two presses while canGoBack is pending (it answers %s)',
    async (answer) => {
      const view = await shownPage();
      const { controller } = view.web.current;
      // Holds the web view's answer open, so the test decides when canGoBack resolves.
      const asked = pending<boolean>();
      const canGoBack = jest.spyOn(controller, 'canGoBack').mockReturnValue(asked.promise);
      act(() => void view.back.press());
      act(() => void view.back.press());
      await act(async () => asked.resolve(answer));
      await settle();
      // The second press is dropped, not queued: asking twice could go back two pages, or take one
      // double tap as a confirmed exit.
      expect(canGoBack).toHaveBeenCalledTimes(1);
      expect(controller.callsOf('goBack')).toHaveLength(answer ? 1 : 0);
      expect(view.chrome.steps).not.toContain('closeApp');
      expect(shownMessage()).toBe(answer ? null : 'Press back again to exit');
    },
  );

  it('in fullscreen only leaves fullscreen, without counting as a first press', async () => {
    const view = await shownPage();
    act(() => view.web.current.enterFullscreen());
    await settle();
    expect(screen.queryByTestId('premium_bottom_navigation')).toBeNull();
    // The page could go back, so the empty `goBack` list below shows that fullscreen comes before
    // history.
    view.web.current.controller.canGoBackAnswer = true;
    await press(view);
    // Takes the first script that was run. Leaving fullscreen is left to the page, whose own
    // report then changes the screen's state.
    const [script] = view.web.current.controller.callsOf('evaluateJavaScript').map(([s]) => s);
    expect(script).toContain('exitFullscreen');
    expect(view.web.current.controller.callsOf('goBack')).toEqual([]);
    expect(shownMessage()).toBeNull();
    // The page reports leaving fullscreen; the next press is a first press.
    act(() => view.web.current.exitFullscreen());
    await settle();
    // With no history left, the next press reaches the exit hint; had the press in fullscreen
    // counted, it would close the app.
    view.web.current.controller.canGoBackAnswer = false;
    await press(view);
    expect(view.chrome.steps).not.toContain('closeApp');
    expect(shownMessage()).toBe('Press back again to exit');
  });

  it('in fullscreen without a web view leaves fullscreen at once', async () => {
    const view = await shownPage();
    act(() => view.web.current.enterFullscreen());
    // With the renderer gone, no page can run the exit script or report back, so the screen has to
    // leave fullscreen itself.
    act(() => view.web.current.renderProcessGone());
    await press(view);
    expect(view.chrome.steps.slice(-1)).toEqual(['exitFullscreen']);
    expect(screen.getByTestId('premium_bottom_navigation')).toBeTruthy();
  });

  it('shows the message when the web view fails to answer', async () => {
    const view = await shownPage();
    // Makes the controller's calls fail, so the question about going back ends in an error instead
    // of an answer.
    view.web.current.controller.failure = new Error('gone');
    await press(view);
    expect(shownMessage()).toBe('Something went wrong');
  });
});

describe('fullscreen', () => {
  it('hides the bar and the system bars, and brings both back', async () => {
    const { web, chrome } = await shownPage();
    act(() => web.current.enterFullscreen());
    await settle();
    expect(screen.queryByTestId('premium_bottom_navigation')).toBeNull();
    act(() => web.current.exitFullscreen());
    await settle();
    expect(screen.getByTestId('premium_bottom_navigation')).toBeTruthy();
    // The exact list also shows that each change reaches the system once, in this order.
    expect(chrome.steps).toEqual(['enterFullscreen', 'exitFullscreen']);
  });

  it('ends when a new page starts loading, and when the screen goes', async () => {
    const view = await shownPage();
    act(() => view.web.current.enterFullscreen());
    // The page never reports leaving fullscreen here; the start of another load is enough.
    act(() => view.web.current.loadStarted(`${site}/ar/next`));
    await settle();
    expect(screen.getByTestId('premium_bottom_navigation')).toBeTruthy();
    act(() => view.web.current.enterFullscreen());
    await settle();
    // Unmounted while still in fullscreen: without the last exit, the system bars would stay
    // hidden after the screen is gone.
    view.unmount();
    await settle();
    expect(view.chrome.steps).toEqual([
      'enterFullscreen',
      'exitFullscreen',
      'enterFullscreen',
      'exitFullscreen',
    ]);
  });
});

describe('transient messages', () => {
  // A message that replaces another runs its own 2 seconds from its own appearance.
  it.each([0, 1800])(
    'show one at a time, each for 2 seconds: replaced %i ms in',
    async (replacedAfter) => {
      const { web } = await shownPage();
      act(() => void web.current.navigationRequest('https://elsewhere.test/'));
      expect(shownMessage()).toBe('An insecure link was blocked');
      // In the 1800 case the first message has 200 ms left. If its timer were not cancelled, it
      // would take the second message away that soon.
      act(() => jest.advanceTimersByTime(replacedAfter));
      act(() => web.current.download({ url: 'not an address' }));
      await settle();
      expect(shownMessage()).toBe('Download failed');
      // 1900 ms after the replacement the second message must still show; the 600 ms below bring
      // it to 2500, well past its 2 seconds.
      act(() => jest.advanceTimersByTime(1900));
      expect(shownMessage()).toBe('Download failed');
      act(() => jest.advanceTimersByTime(600));
      expect(shownMessage()).toBeNull();
    },
  );
});

describe('progress', () => {
  it('100 progress events redraw the progress bar and nothing else', async () => {
    const { web } = await shownPage();
    act(() => web.current.loadStarted(`${site}/ar/long`));
    // Both counts are taken after the load has started, so renders caused by the start itself are
    // not charged to the progress events.
    const webViewRenders = web.current.renders;
    const bars = barRenders.mock.calls.length;
    act(() => {
      // The last value is held at 99, because 100 removes the bar and there would be nothing left
      // to read.
      for (let value = 1; value <= 100; value += 1)
        web.current.progress(value === 100 ? 99 : value);
    });
    expect(screen.getByTestId('progress-bar').props.accessibilityValue.now).toBe(99);
    expect(web.current.renders).toBe(webViewRenders);
    expect(barRenders.mock.calls.length).toBe(bars);
    act(() => web.current.progress(100));
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });

  it('shows no bar while the overlay is up or a surface is shown', async () => {
    const { web } = renderWebViewScreen();
    // The first load is still covered by the overlay, which already shows that something is
    // happening.
    act(() => web.current.progress(40));
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    // The 404 swaps the overlay for the error surface, so the second check tests the other reason
    // for hiding the bar.
    act(() => web.current.httpError({ statusCode: 404 }));
    act(() => web.current.progress(40));
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });
});

describe('disposal', () => {
  it('lets go of the handlers, the registration and the downloads', async () => {
    const view = await shownPage();
    const unregister = jest.spyOn(view.targetNavigation, 'unregister');
    // Taken before unmounting, so the handlers can still be checked on the web view the screen has
    // let go.
    const web = view.web.current;
    view.unmount();
    expect(web.controller.handlers.size).toBe(0);
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(view.downloads.listenerCount).toBe(0);
    // A back listener that stayed behind would swallow presses meant for whatever is shown next.
    expect(view.back.intercepted).toBe(false);
  });

  it('gives the state made for another configuration a web view of its own', async () => {
    const view = await shownPage();
    const first = view.web.current;
    // Only the main address changes, and that is enough to replace the web view instead of
    // steering the old one to the new page.
    view.replaceConfig({ mainUrl: `${site}/en/` });
    await settle();
    const second = view.web.current;
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(second.initialUrl).toBe(`${site}/en/`);
    // The new controller starts without handlers, so they have to be added again in full.
    expect([...second.controller.handlers.keys()].sort()).toEqual(screenHandlers);
    act(() => second.loadStopped(`${site}/en/`));
    await settle();
    // Home after the change shows that the bar's actions use the new configuration and have not
    // kept the old address.
    pressBar('home');
    await settle();
    expect(second.controller.callsOf('loadUrl')).toEqual([[`${site}/en/`]]);
  });
});
