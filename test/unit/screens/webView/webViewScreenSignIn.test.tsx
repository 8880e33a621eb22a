/*
 * Drives the web view screen through the navigations that leave the web view: sign-in in a system
 * browser session, other sites in a browser tab, and payment links handed to another app. A test
 * reports a navigation, new window or tap on web.current and then reads what the fakes recorded
 * next to the loadUrl calls and the message. A sign-in return can arrive by two routes, as the
 * session's result or as an App Link, and the tests play both orders. The grace period and the
 * wait for a tap run on the fake clock, so a test decides when they end.
 */
import { act } from '@testing-library/react-native';

import { BrandColors } from '@/core/config/brandColors';
import { argb } from '@/core/utils/color';
import { maxWebViewAddressLength } from '@/core/utils/webViewAddress';
import { returnGraceMs } from '@/screens/webView/webViewSignIn';
import { useReduceMotion } from '@/widgets/useReduceMotion';

import {
  mainUrl,
  renderWebViewScreen,
  settle,
  shownMessage,
  site,
  webViewScreenState,
} from './webViewScreenKit';
import { FakeBrowserTabs } from '../../support/fakes/fakeBrowserTabs';
import { FakeWebViewController } from '../../support/fakes/fakeWebView';

// Jest gives each test file its own module registry, so the hook has to be mocked here as well.
jest.mock('@/widgets/useReduceMotion', () => ({ useReduceMotion: jest.fn() }));
jest.mocked(useReduceMotion).mockReturnValue(true);

/**
 * The host of this address is the one listed in signInHosts; that match is what makes it a sign-in
 * page and not just another site.
 */
const provider = 'https://accounts.google.com/o/oauth2/auth?client_id=shop&state=s1';
/**
 * The return path on the app's own site, with a query. The session is opened with the part before
 * the '?' as its prefix, since the query differs from one sign-in to the next.
 */
const returnAddress = `${site}/app/sign-in/return?code=one-time&state=s1`;
const toolbarColor = argb(BrandColors.browserToolbar);

/** The screen with sign-in configured, its first page loaded. */
async function signInScreen(config = {}) {
  // The caller's config is spread last, so a test can override the sign-in hosts as well as add to
  // them.
  const view = renderWebViewScreen({
    config: { signInHosts: ['accounts.google.com'], ...config },
  });
  // Incoming links enter through targetNavigation and not through the rendered screen, so it needs
  // the same config before the first openLink.
  view.targetNavigation.updateConfig(view.config);
  act(() => view.web.current.loadStopped(`${site}/ar/account`));
  await settle();
  // A function, so that it reads the recorded calls when a check runs. An array taken here would
  // miss the loads that follow.
  const loads = () => view.web.current.controller.callsOf('loadUrl').map(([url]) => url);
  /** An address reaches the app from outside, as an App Link does. */
  const incoming = async (address: string) => {
    await act(async () => {
      await view.targetNavigation.openLink(address);
    });
    await settle();
  };
  // Moves the clock by exactly the grace period. The timer's callback may change the screen's
  // state, so it runs inside act, and the work it starts is settled afterwards.
  const passGrace = async () => {
    await act(async () => {
      jest.advanceTimersByTime(returnGraceMs);
    });
    await settle();
  };
  return { ...view, loads, incoming, passGrace };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sign-in in the system browser', () => {
  // The web view needs its answer at once, so navigationRequest returns 'cancel' synchronously
  // while the session opens in the work that settles afterwards.
  it('opens a provider page in one sign-in session, never in the web view', async () => {
    const { web, browserTabs, loads } = await signInScreen();
    let answer: string | undefined;
    act(() => {
      answer = web.current.navigationRequest(provider);
    });
    await settle();
    expect(answer).toBe('cancel');
    expect(
      browserTabs.sessions.map(({ address, returnPrefix, style }) => [
        address,
        returnPrefix,
        style,
      ]),
    ).toEqual([[provider, `${site}/app/sign-in/return`, { toolbarColor }]]);
    // A second request while the session is open is ignored, from a window too.
    act(() => {
      // These requests are dropped and not queued: after settling there is still one session,
      // nothing was loaded in the web view and no message appeared.
      web.current.navigationRequest('https://accounts.google.com/other');
      web.current.newWindow('https://accounts.google.com/popup');
    });
    await settle();
    expect(browserTabs.sessions).toHaveLength(1);
    expect(loads()).toEqual([]);
    expect(shownMessage()).toBeNull();
  });

  it('loads the return once when the session hands it back, also when the App Link follows', async () => {
    const { web, browserTabs, loads, incoming, passGrace } = await signInScreen();
    // The void drops the returned answer, because act expects a callback that returns nothing or a
    // promise.
    act(() => void web.current.navigationRequest(provider));
    await settle();
    // The session delivers the address first and it is loaded; the same address arriving as an App
    // Link must then be recognised as already handled. Passing the grace period shows that no late
    // timer adds a load or a cancel message.
    await act(async () => browserTabs.session.returned(returnAddress));
    await settle();
    await incoming(returnAddress);
    await passGrace();
    expect(loads()).toEqual([returnAddress]);
    expect(shownMessage()).toBeNull();
  });

  it('loads the return once when the App Link comes first, and not the main address', async () => {
    const { web, browserTabs, loads, incoming, passGrace } = await signInScreen();
    act(() => void web.current.newWindow(provider));
    await settle();
    // The reverse order: the App Link completes the sign-in, and the session's own result for the
    // same address must change nothing when it comes.
    await incoming(returnAddress);
    await act(async () => browserTabs.session.returned(returnAddress));
    await passGrace();
    expect(loads()).toEqual([returnAddress]);
    expect(loads()).not.toContain(mainUrl);
    expect(shownMessage()).toBeNull();
    // The session is over: another sign-in may start.
    act(() => void web.current.navigationRequest(provider));
    await settle();
    // Two sessions in total: the first was really released by the App Link, otherwise the second
    // request would have been ignored as one made during an open session.
    expect(browserTabs.sessions).toHaveLength(2);
  });

  it('takes a return that arrives just after the browser was closed', async () => {
    const { web, browserTabs, loads, incoming, passGrace } = await signInScreen();
    act(() => void web.current.navigationRequest(provider));
    await settle();
    // Closing the browser does not end the sign-in at once but starts the grace period. The return
    // arrives before the clock is moved, so it counts as a success and the pending cancellation
    // must not fire.
    await act(async () => browserTabs.session.closed());
    await incoming(returnAddress);
    await passGrace();
    expect(loads()).toEqual([returnAddress]);
    expect(shownMessage()).toBeNull();
  });

  it('says "Sign-in was cancelled" for a closed or failed session, the web view where it was', async () => {
    const { web, browserTabs, loads, passGrace } = await signInScreen();
    act(() => void web.current.navigationRequest(provider));
    await settle();
    await act(async () => browserTabs.session.closed());
    await settle();
    // Nothing is said yet, because a return could still arrive as an App Link; only when the grace
    // period has run out does the closed browser count as a cancelled sign-in.
    expect(shownMessage()).toBeNull();
    await passGrace();
    expect(shownMessage()).toBe('Sign-in was cancelled');

    act(() => void web.current.navigationRequest(provider));
    await settle();
    await act(async () => browserTabs.session.end({ outcome: 'failed' }));
    await settle();
    expect(shownMessage()).toBe('Sign-in was cancelled');
    // The second session could open because the first was over once its grace period had passed.
    // Neither outcome touched the web view, so no load is recorded.
    expect(browserTabs.sessions).toHaveLength(2);
    expect(loads()).toEqual([]);
  });

  // Each row differs from a real return in one part: host, scheme or path. The last begins with
  // the same characters as the return path, so a bare prefix comparison would accept it; the path
  // has to end where the return path ends.
  it.each([
    ['another host', 'https://evil.test/app/sign-in/return?code=forged'],
    ['plain http', 'http://www.qalvor.com/app/sign-in/return?code=forged'],
    ['outside the return path', `${site}/app/sign-in/return-evil?code=forged`],
  ])('ignores a forged return from %s, as App Link or session result', async (_title, forged) => {
    const { web, browserTabs, loads, incoming, passGrace } = await signInScreen();
    act(() => void web.current.navigationRequest(provider));
    await settle();
    // A forged link that arrives while the session is open is swallowed whole: it does not load,
    // and the main address is not opened in its place either.
    await incoming(forged);
    expect(loads()).toEqual([]);
    // The session's result goes through the same check as the App Link. A forged one is treated
    // like no return at all, which leaves the sign-in cancelled.
    await act(async () => browserTabs.session.returned(forged));
    await passGrace();
    expect(loads()).toEqual([]);
    expect(shownMessage()).toBe('Sign-in was cancelled');
  });

  it('takes no return longer than the web view loads: the main address opens, the sign-in is cancelled', async () => {
    const { web, browserTabs, loads, incoming, passGrace } = await signInScreen();
    act(() => void web.current.navigationRequest(provider));
    await settle();
    // The padding alone is as long as the limit, so the full address exceeds it by the length of
    // returnAddress plus the five characters of '&pad='.
    const tooLong = `${returnAddress}&pad=${'a'.repeat(maxWebViewAddressLength)}`;
    await incoming(tooLong);
    await act(async () => browserTabs.session.returned(tooLong));
    await passGrace();
    // The two routes end differently: the App Link falls back to the main address, which is the
    // single load, while the session's result loads nothing and cancels the sign-in.
    expect(loads()).toEqual([mainUrl]);
    expect(shownMessage()).toBe('Sign-in was cancelled');
  });

  it('leaves other incoming links alone while a session is open', async () => {
    const { web, loads, incoming } = await signInScreen();
    act(() => void web.current.navigationRequest(provider));
    await settle();
    // This address is on the app's site but not on the return path, so the open session has no
    // claim on it and it loads as it would at any other time.
    await incoming(`${site}/ar/offers`);
    expect(loads()).toEqual([`${site}/ar/offers`]);
  });

  it('opens a return without a session as any link from outside (the app was restarted)', async () => {
    const { loads, incoming } = await signInScreen();
    // There is no session to match the return against, so it is loaded as an ordinary link to the
    // app's own site.
    await incoming(returnAddress);
    expect(loads()).toEqual([returnAddress]);
  });

  it('waits for the reveal before opening the browser over a screen built hidden', async () => {
    const view = renderWebViewScreen({
      config: { signInHosts: ['accounts.google.com'] },
      hidden: true,
    });
    act(() => view.web.current.loadStopped(mainUrl));
    // The request is held and not lost: no session exists while the screen is hidden, and reveal()
    // alone brings it up without the page asking again.
    act(() => void view.web.current.navigationRequest(provider));
    await settle();
    expect(view.browserTabs.sessions).toHaveLength(0);
    view.reveal();
    await settle();
    expect(view.browserTabs.sessions).toHaveLength(1);
  });

  // An empty or absent sign-in configuration must change nothing: the provider's address is then
  // just another site, refused with the usual message.
  it('without sign-in hosts refuses a provider page as before', async () => {
    const view = renderWebViewScreen();
    act(() => view.web.current.loadStopped(mainUrl));
    act(() => void view.web.current.navigationRequest(provider));
    await settle();
    expect(view.browserTabs.sessions).toEqual([]);
    expect(shownMessage()).toBe('An insecure link was blocked');
  });
});

describe('a screen gone with its sign-in session open', () => {
  /** The screen's state over fakes, its first page loaded, a sign-in session open. */
  async function signingIn() {
    // Builds the state without rendering a screen, so the test can dispose it directly and still
    // read its message afterwards. The fakes are created here to keep a handle on them.
    const browserTabs = new FakeBrowserTabs();
    const controller = new FakeWebViewController();
    const state = webViewScreenState({
      config: { signInHosts: ['accounts.google.com'] },
      fakes: { browserTabs },
    });
    // The order matters: the controller has to be known first, then the page, and only then does
    // the navigation start a session. The props are optional, hence the ?. calls.
    state.webViewProps.onCreated?.(controller);
    state.webViewProps.onLoadStopped?.({ url: `${site}/ar/account` });
    state.webViewProps.onNavigationRequest?.({ url: provider, isMainFrame: true });
    await settle();
    expect(browserTabs.sessions).toHaveLength(1);
    return { state, browserTabs, controller };
  }

  it.each<[string, boolean]>([
    ['while the browser is open', false],
    ['within the grace period after the browser closed', true],
  ])('shows no message and loads nothing when it went %s', async (_title, closedFirst) => {
    const { state, browserTabs, controller } = await signingIn();
    // In this case the grace timer is already running when the screen goes; in the other, the
    // session itself is still pending.
    if (closedFirst) {
      browserTabs.session.closed();
      await settle();
    }
    // Disposed before the result arrives, so both the late return and the timer meet a state that
    // is gone. If either were still handled, a load or a message would show up below.
    state.dispose();
    browserTabs.session.returned(returnAddress);
    await settle();
    await act(async () => jest.advanceTimersByTime(returnGraceMs));
    await settle();
    expect(controller.callsOf('loadUrl')).toEqual([]);
    expect(state.message.value).toBeNull();
  });
});

describe('other sites in a browser tab', () => {
  const partner = 'https://courier.example/track/42';

  async function browserScreen() {
    const view = renderWebViewScreen({ config: { otherSites: 'browser' } });
    act(() => view.web.current.loadStopped(mainUrl));
    await settle();
    return view;
  }

  // A partner page opens only when a tap backs the navigation, and the two reports can come in
  // either order. The first half reports the tap first, the second half the navigation first.
  it('opens a tapped partner link in a tab over the app, whichever was reported first', async () => {
    const { web, browserTabs } = await browserScreen();
    let answer: string | undefined;
    act(() => {
      web.current.userTap(partner);
      answer = web.current.navigationRequest(partner);
    });
    await settle();
    expect(answer).toBe('cancel');
    expect(browserTabs.tabs).toEqual([{ address: partner, style: { toolbarColor } }]);

    act(() => void web.current.navigationRequest(`${partner}?again`));
    // For 200 ms the navigation stands undecided; the tap that follows still counts, so the tab
    // opens and no refusal is shown.
    await act(async () => jest.advanceTimersByTime(200));
    act(() => web.current.userTap(`${partner}?again`));
    await settle();
    expect(browserTabs.tabs.map(({ address }) => address)).toEqual([partner, `${partner}?again`]);
    expect(web.current.controller.callsOf('loadUrl')).toEqual([]);
    expect(shownMessage()).toBeNull();
  });

  it('refuses a partner address the page goes to without a tap, as before', async () => {
    const { web, browserTabs } = await browserScreen();
    act(() => void web.current.navigationRequest(partner));
    await settle();
    // The refusal cannot come at once, since a tap might still be reported. After 600 ms without
    // one, the address is refused and no tab opens.
    expect(shownMessage()).toBeNull();
    await act(async () => jest.advanceTimersByTime(600));
    await settle();
    expect(shownMessage()).toBe('An insecure link was blocked');
    expect(browserTabs.tabs).toEqual([]);
  });

  it('opens a new window of a partner site in a tab, and says so when no browser can', async () => {
    const { web, browserTabs } = await browserScreen();
    // A new window needs no separate report of a tap: the tab opens from this call alone.
    act(() => void web.current.newWindow(partner));
    await settle();
    expect(browserTabs.tabs.map(({ address }) => address)).toEqual([partner]);
    // From here on the fake cannot open a tab, and the user has to be told instead of seeing
    // nothing happen.
    browserTabs.tabOpens = false;
    act(() => void web.current.newWindow(partner));
    await settle();
    expect(shownMessage()).toBe('No app is available to open this link');
  });
});

describe('payment app links', () => {
  const upi = 'upi://pay?pa=shop@bank&pn=Qalvor&am=10.00&cu=INR';

  it('hands a configured scheme of the site to the app that takes it, through the safe intent', async () => {
    const view = renderWebViewScreen({ config: { appSchemes: ['upi'] } });
    act(() => view.web.current.loadStopped(mainUrl));
    let answer: string | undefined;
    act(() => {
      answer = view.web.current.navigationRequest(upi);
    });
    await settle();
    expect(answer).toBe('cancel');
    expect(view.intents.viewed).toEqual([upi]);
    // The launcher is the other way out of the app; it must stay unused, so that a link from the
    // page goes through intents alone.
    expect(view.launcher.opened).toEqual([]);
    expect(shownMessage()).toBeNull();

    // Stands for a phone on which no app takes the link: the web view still does not load it, and
    // the message explains why nothing opened.
    view.intents.outcome = 'decline';
    act(() => void view.web.current.navigationRequest(upi));
    await settle();
    expect(shownMessage()).toBe('No app is available to open this link');
  });

  // Both conditions are needed. The first screen has the scheme configured but no loaded page to
  // vouch for the link; the second has a page but no appSchemes.
  it('refuses it before the page is known, and without the key', async () => {
    const early = renderWebViewScreen({ config: { appSchemes: ['upi'] } });
    act(() => void early.web.current.navigationRequest(upi));
    await settle();
    expect(early.intents.viewed).toEqual([]);
    expect(shownMessage()).toBe('An insecure link was blocked');
    // Removes the first screen before the second is rendered, so that the message checked at the
    // end belongs to the second one.
    early.unmount();

    const plain = renderWebViewScreen();
    act(() => plain.web.current.loadStopped(mainUrl));
    act(() => void plain.web.current.navigationRequest(upi));
    await settle();
    expect(plain.intents.viewed).toEqual([]);
    expect(shownMessage()).toBe('An insecure link was blocked');
  });
});
