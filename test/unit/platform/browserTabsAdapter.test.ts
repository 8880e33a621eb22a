/*
 * Checks the two implementations of browser tabs, one over the calls of expo-web-browser and one
 * over the browser's window.open. Both reduce a sign-in session to an outcome and the opening of a
 * tab to a boolean, so a refusal arrives as a value and not as a rejection. On the device the
 * library's answer ends the session. In the browser the session lasts until the opened tab reads
 * as closed, which is why those tests run on fake timers.
 */
import type { WebBrowserAuthSessionResult, WebBrowserResult } from 'expo-web-browser';

import { ExpoBrowserTabs, type WebBrowserCalls } from '@/platform/browserTabsAdapter';
import { BrowserWindowTabs, type TabWindow } from '@/platform/browserTabsAdapter.web';

const style = { toolbarColor: '#09090A' };
/** A result of the library, as its enumeration's values read. */
const answer = (type: string, url?: string) =>
  ({ type, ...(url === undefined ? {} : { url }) }) as unknown as WebBrowserAuthSessionResult;

describe('ExpoBrowserTabs', () => {
  // A test passes only the call it cares about. The defaults are a dismissed session and an opened
  // tab, and both mocks are handed back so that their arguments can be checked.
  function over(calls: Partial<WebBrowserCalls>) {
    const openAuthSession = jest.fn(calls.openAuthSession ?? (async () => answer('dismiss')));
    const openBrowser = jest.fn(
      calls.openBrowser ?? (async () => answer('opened') as unknown as WebBrowserResult),
    );
    return {
      tabs: new ExpoBrowserTabs({ openAuthSession, openBrowser }),
      openAuthSession,
      openBrowser,
    };
  }

  it('opens a sign-in session with the return prefix and the options Android reads', async () => {
    const { tabs, openAuthSession } = over({
      openAuthSession: async () =>
        answer('success', 'https://shop.example/app/sign-in/return?code=1'),
    });
    await expect(
      tabs.openAuthSession(
        'https://id.example/auth',
        'https://shop.example/app/sign-in/return',
        style,
      ),
    ).resolves.toEqual({
      outcome: 'returned',
      address: 'https://shop.example/app/sign-in/return?code=1',
    });
    // The colour comes from the caller's style, while showTitle is added by the adapter. The
    // second argument is the bare return address, although the address that comes back carries
    // "?code=1" after it.
    expect(openAuthSession).toHaveBeenCalledWith(
      'https://id.example/auth',
      'https://shop.example/app/sign-in/return',
      { toolbarColor: '#09090A', showTitle: true },
    );
  });

  // Dismiss and cancel both fold into "closed". A thrown error has to become "failed", because the
  // session promise is expected to resolve in every row.
  it.each([
    ['dismissed', 'closed', async () => answer('dismiss')],
    ['cancelled', 'closed', async () => answer('cancel')],
    [
      'refused',
      'failed',
      async () => {
        throw new Error('No matching activity');
      },
    ],
  ])('answers a %s session as %s', async (_title, outcome, openAuthSession) => {
    const { tabs } = over({ openAuthSession });
    await expect(tabs.openAuthSession('https://id.example/', 'x', style)).resolves.toEqual({
      outcome,
    });
  });

  it('opens a tab, and answers false when no browser takes it', async () => {
    const { tabs, openBrowser } = over({});
    await expect(tabs.openTab('https://courier.example/', style)).resolves.toBe(true);
    expect(openBrowser).toHaveBeenCalledWith('https://courier.example/', {
      toolbarColor: '#09090A',
      showTitle: true,
    });
    const refusing = over({
      openBrowser: async () => {
        throw new Error('No matching browser activity');
      },
    });
    await expect(refusing.tabs.openTab('https://courier.example/', style)).resolves.toBe(false);
  });
});

describe('BrowserWindowTabs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A tab that notes the order of what was done to it. */
  function fakeTab() {
    const steps: string[] = [];
    let href = 'about:blank';
    const tab: TabWindow & { closed: boolean } = {
      closed: false,
      set opener(value: unknown) {
        steps.push(`opener=${String(value)}`);
      },
      get opener() {
        return null;
      },
      location: {
        get href() {
          return href;
        },
        set href(value: string) {
          steps.push(`href=${value}`);
          href = value;
        },
      },
    };
    return { tab, steps };
  }

  it('opens the sign-in page in a blank tab cut off from the app, and ends when it closes', async () => {
    const { tab, steps } = fakeTab();
    const open = jest.fn(() => tab);
    const tabs = new BrowserWindowTabs(() => ({ open }));
    let ended: unknown = null;
    // Not awaited, since the promise stays pending while the tab is open and would block the test
    // before it could close the tab.
    void tabs.openAuthSession('https://id.example/auth', 'x', style).then((result) => {
      ended = result;
    });
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith('', '_blank');
    // The order matters: the opener is cleared while the tab is still blank, so the sign-in page
    // never loads with a handle on the app's window.
    expect(steps).toEqual(['opener=null', 'href=https://id.example/auth']);
    // A full second with the tab open must not end the session. Once the closed flag is set,
    // another 250 ms has to be enough for the change to be noticed.
    await jest.advanceTimersByTimeAsync(1000);
    expect(ended).toBeNull();
    tab.closed = true;
    await jest.advanceTimersByTimeAsync(250);
    expect(ended).toEqual({ outcome: 'closed' });
  });

  it('fails a session whose window the browser refuses', async () => {
    const tabs = new BrowserWindowTabs(() => ({ open: () => null }));
    await expect(tabs.openAuthSession('https://id.example/', 'x', style)).resolves.toEqual({
      outcome: 'failed',
    });
    // With no window at all there is nothing to open the tab with, so the answer is false and
    // nothing is thrown.
    await expect(
      new BrowserWindowTabs(() => undefined).openTab('https://a.example/', style),
    ).resolves.toBe(false);
  });

  it('opens another site in a tab that gets no handle on the app', async () => {
    // With "noopener", window.open returns null even when the tab did open. Null therefore counts
    // as success here, whereas for a sign-in session, which needs the handle, it means failure.
    const open = jest.fn(() => null);
    await expect(
      new BrowserWindowTabs(() => ({ open })).openTab('https://a.example/', style),
    ).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.example/', '_blank', 'noopener,noreferrer');
  });
});
