/*
 * Checks where the screen sends an address: into its own web view, to another app, or nowhere. One
 * table of addresses runs through three entrances (a page navigation, a new window and a
 * notification target), since the same outcome shows differently in each. `loadedScreen` finishes
 * a first page, because the screen registers its target handler only then, and `navigation` builds
 * on it to gather the answer, the launched links and the message. The last two groups follow
 * things that live longer than one request: popup catchers and waiting notification targets.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { NotificationPayload } from '@/notifications/notificationPayload';
import type { TargetHandler } from '@/notifications/targetNavigationService';
import { useReduceMotion } from '@/widgets/useReduceMotion';

import { mainUrl, renderWebViewScreen, settle, shownMessage, site } from './webViewScreenKit';

jest.mock('@/widgets/useReduceMotion', () => ({ useReduceMotion: jest.fn() }));
jest.mocked(useReduceMotion).mockReturnValue(true);

/**
 * For a page navigation, `inside` means allowed, `outside` means cancelled and given to the
 * launcher, and `refused` means cancelled with the blocked message. Notification targets treat
 * `outside` differently: nothing is launched.
 */
type Outcome = 'inside' | 'outside' | 'refused';

/** Addresses and where the app's rules send them (allowed hosts: qalvor.com). */
const addresses: [string, Outcome][] = [
  [`${site}/ar/offers`, 'inside'],
  ['https://shop.QALVOR.com/cart', 'inside'],
  ['about:blank', 'inside'],
  [`blob:${site}/5c1d`, 'inside'],
  ['https://qalvor.com.evil.test/', 'refused'],
  ['https://notqalvor.com/', 'refused'],
  ['data:text/html,<b>hi</b>', 'refused'],
  ['javascript:alert(1)', 'refused'],
  ['file:///sdcard/x.html', 'refused'],
  ['http://www.qalvor.com/ar/', 'outside'],
  ['https://t.me/qalvor', 'outside'],
  ['tel:+97100000000', 'outside'],
  ['whatsapp://send?text=hi', 'outside'],
  // Hosts the phone's parser keeps and the web view refuses, under an allowed host.
  ['https://evil.test\uff0f.qalvor.com/', 'refused'],
  ['https://evil.test\ufe52qalvor.com/', 'refused'],
  ['https://a\u0085.qalvor.com/', 'refused'],
];

const blockedText = 'An insecure link was blocked';

/** The screen after its first page has loaded: registered for notification targets. */
async function loadedScreen() {
  const view = renderWebViewScreen();
  // The spy has to be in place before the load stops, as that is what triggers the registration.
  // It still calls the real method, so the service keeps working.
  const register = jest.spyOn(view.targetNavigation, 'register');
  act(() => view.web.current.loadStopped(mainUrl));
  await settle();
  const handler = register.mock.calls[0]?.[0] as TargetHandler;
  return { ...view, openTarget: handler };
}

/** The page's navigation to `address`: the answer, what went to other apps, the message. */
async function navigation(address: string) {
  const { web, launcher } = await loadedScreen();
  let answer: string | undefined;
  act(() => {
    // The web view needs its answer synchronously, so it is taken inside `act`; the launch and the
    // message follow in later promise steps.
    answer = web.current.navigationRequest(address);
  });
  await settle();
  return { answer, opened: launcher.opened, message: shownMessage() };
}

describe('web view navigation answers', () => {
  it.each(addresses)('a page navigation to %s: %s', async (address, outcome) => {
    const { answer, opened, message } = await navigation(address);
    // `outside` and `refused` both answer `cancel`, so the launcher and the message below are what
    // tell them apart.
    expect(answer).toBe(outcome === 'inside' ? 'allow' : 'cancel');
    // Compared with the parsed `href`, not the table's own spelling, because the link is handed on
    // in its parsed form.
    expect(opened).toEqual(outcome === 'outside' ? [new URL(address).href] : []);
    expect(message).toBe(outcome === 'refused' ? blockedText : null);
  });

  it.each<[string, Outcome | 'cancelled silently', string]>([
    ['a long query of the site', 'inside', `${site}/ar/offers?q=${'a'.repeat(200_000)}`],
    ['a long link of another app', 'outside', `whatsapp://send?text=${'a'.repeat(200_000)}`],
    // The web view itself never asks about one: it loads none.
    [
      'more than the web view loads',
      'cancelled silently',
      `${site}/ar/?q=${'a'.repeat(2 * 1024 * 1024)}`,
    ],
  ])('a page navigation with %s: %s, a link handed on whole', async (_title, outcome, address) => {
    const { answer, opened, message } = await navigation(address);
    expect(answer).toBe(outcome === 'inside' ? 'allow' : 'cancel');
    expect(opened.map((url) => url.length)).toEqual(
      outcome === 'outside' ? [new URL(address).href.length] : [],
    );
    // Holds for the oversized address too: its host is allowed, so it is cancelled without being
    // called insecure.
    expect(message).toBeNull();
  });

  it('cancels a request without a readable address, silently', async () => {
    const { web, launcher } = await loadedScreen();
    // Missing, empty and unparseable addresses share one result. Unlike a `refused` address, they
    // leave no message.
    for (const address of [null, '', 'no address at all']) {
      expect(web.current.navigationRequest(address)).toBe('cancel');
    }
    await settle();
    expect(launcher.opened).toEqual([]);
    expect(shownMessage()).toBeNull();
  });

  it.each(addresses)('a new window for %s: %s', async (address, outcome) => {
    const { web, launcher } = await loadedScreen();
    act(() => void web.current.newWindow(address));
    await settle();
    // These two count as `inside` yet are not loaded in the main view: `about:blank` gives no
    // `loadUrl` and one `openPopup`, while `/ar/offers` gives one `loadUrl` and no popup.
    const blankOrBlob = address.startsWith('about:') || address.startsWith('blob:');
    const loads = web.current.controller.callsOf('loadUrl').map(([url]) => url);
    expect(loads).toEqual(outcome === 'inside' && !blankOrBlob ? [new URL(address).href] : []);
    expect(launcher.opened).toEqual(outcome === 'outside' ? [new URL(address).href] : []);
    expect(shownMessage()).toBe(outcome === 'refused' ? blockedText : null);
    // Only a window without a real address of its own gets a popup catcher.
    expect(web.current.controller.callsOf('openPopup')).toHaveLength(blankOrBlob ? 1 : 0);
  });

  it.each(addresses.filter(([address]) => address.startsWith('https:')))(
    'a notification target %s: %s',
    async (address, outcome) => {
      const { web, launcher, openTarget } = await loadedScreen();
      let opened: boolean | undefined;
      await act(async () => {
        opened = await openTarget(new URL(address));
      });
      expect(opened).toBe(outcome === 'inside');
      const loads = web.current.controller.callsOf('loadUrl').map(([url]) => url);
      expect(loads).toEqual(outcome === 'inside' ? [new URL(address).href] : []);
      expect(launcher.opened).toEqual([]);
      expect(shownMessage()).toBeNull();
    },
  );
});

describe('popup catchers', () => {
  it('hand the first real address of a script-opened window to the main view once', async () => {
    const { web } = await loadedScreen();
    let windowId = '';
    act(() => {
      // A null address stands for a window whose script has not yet said where it goes; the
      // returned id ties the later navigations to its catcher.
      windowId = web.current.newWindow(null);
    });
    await settle();
    act(() => {
      // `about:blank` must leave the catcher waiting. The next address uses it up, so `/ar/second`
      // finds nobody listening and the main view loads once.
      web.current.popupNavigate(windowId, 'about:blank');
      web.current.popupNavigate(windowId, `${site}/ar/first`);
      web.current.popupNavigate(windowId, `${site}/ar/second`);
    });
    await settle();
    expect(web.current.controller.callsOf('loadUrl')).toEqual([[`${site}/ar/first`]]);
    expect(web.current.controller.popups.size).toBe(0);
  });

  it('are let go when the screen goes', async () => {
    const { web, unmount } = await loadedScreen();
    act(() => void web.current.newWindow(null));
    await settle();
    // Confirms that a catcher exists first; otherwise the zero after `unmount` would prove
    // nothing.
    expect(web.current.controller.popups.size).toBe(1);
    unmount();
    expect(web.current.controller.popups.size).toBe(0);
  });
});

describe('notification targets', () => {
  const payload = (target: string) =>
    new NotificationPayload({ appKey: 'qalvor_web_ar', id: 'n1', title: 'T', targetUrl: target });

  it('wait for the first finished page, then open once', async () => {
    const view = renderWebViewScreen();
    // The kit does not make this call, so the test gives the service the same configuration the
    // screen was rendered with.
    view.targetNavigation.updateConfig(view.config);
    await act(async () => {
      await view.targetNavigation.openNotification(payload(`${site}/ar/news`));
    });
    expect(view.web.current.controller.callsOf('loadUrl')).toEqual([]);
    act(() => view.web.current.loadStopped(mainUrl));
    await settle();
    // The target's own page finishing is a second load stop. It must not open the target again, so
    // the list below still holds one entry.
    act(() => view.web.current.loadStopped(`${site}/ar/news`));
    await settle();
    expect(view.web.current.controller.callsOf('loadUrl')).toEqual([[`${site}/ar/news`]]);
  });

  it('refused by the screen stay waiting and open at the next registration', async () => {
    const view = renderWebViewScreen();
    view.targetNavigation.updateConfig(view.config);
    act(() => view.web.current.loadStopped(mainUrl));
    await settle();
    // Kept because `web.current` moves on to the new web view after the retry, and the two are
    // compared below.
    const first = view.web.current;
    // Set after the screen has registered, so the notification reaches a live handler whose load
    // then fails.
    first.controller.failure = new Error('The load did not start.');
    await act(async () => {
      await view.targetNavigation.openNotification(payload(`${site}/ar/news`));
    });
    expect(shownMessage()).toBe('Something went wrong');

    // The renderer is lost; a retry makes a new web view, which registers once loaded.
    act(() => first.renderProcessGone());
    await settle();
    fireEvent.press(view.getByText('Refresh'));
    await settle();
    const second = view.web.current;
    expect(second).not.toBe(first);
    // The fresh web view must finish a page before it is given the waiting target; loading earlier
    // would compete with its first page.
    expect(second.controller.callsOf('loadUrl')).toEqual([]);
    act(() => second.loadStopped(mainUrl));
    await settle();
    expect(second.controller.callsOf('loadUrl')).toEqual([[`${site}/ar/news`]]);
  });
});
