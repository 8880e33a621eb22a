/*
 * Drives the app in a browser through the links that leave its site: sign-in at a provider, a
 * payment link and a partner link. The tests that need special server behaviour set the preview's
 * scenario before opening the app, and every test waits for the site before it clicks. A new tab
 * is caught through the browser context, while the site itself is read from the frame inside the
 * app's window. The checks then pair the expected result with what must not have happened, from
 * the recorded frame addresses, the app's messages and the number of open pages.
 */
import type { Page } from 'playwright-core';

import { appFlowsForTests, ar, type OpenedApp } from './support/appFlows';

// The first start after a change of the sources exports the web build.
jest.setTimeout(300_000);

const flows = appFlowsForTests();

/** Every address the web view's frame has shown, in order. */
function frameAddresses(app: OpenedApp): string[] {
  // The returned array is live: the listener keeps adding to it after this function has returned.
  // Navigations before the call are missing, so call it before the step to be observed.
  const seen: string[] = [];
  app.page.on('framenavigated', (frame) => {
    // Only direct children of the main frame count, which leaves out the app window's own
    // navigations and frames nested inside the site.
    if (frame.parentFrame() === app.page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

/** Taps "Sign in with Example" and answers the browser tab the app opened for it. */
async function startSignIn(app: OpenedApp): Promise<Page> {
  // The wait starts before the click and is awaited after it; begun later, it could miss a tab
  // that opens at once.
  const tab = app.context.waitForEvent('page');
  await app.site().locator('#sign-in-example').click();
  const opened = await tab;
  await opened.waitForURL(/\/site\/provider\/authorize\?/);
  await opened.locator('#provider-continue').waitFor();
  return opened;
}

describe('sign-in with a provider that refuses web views', () => {
  it('signs in in a browser tab; the return comes back as an App Link and loads once', async () => {
    await flows().preview.setScenario('signIn');
    const app = await flows().open();
    await app.siteShown();
    const shown = frameAddresses(app);
    const tab = await startSignIn(app);
    // The provider's page is in a tab of its own; the app's window stays as it was.
    expect(app.context.pages()).toHaveLength(2);
    expect(app.page.url()).toBe(flows().preview.url);
    expect(await app.siteUrl()).toMatch(/\/site\/ar\/$/);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await app.shot('sign-in-1-provider', tab);

    await tab.locator('#provider-name').fill('Layla');
    // The app flow closes this tab itself after the click, so the wait for it must already be in
    // place.
    const closed = tab.waitForEvent('close');
    await tab.locator('#provider-continue').click();
    await closed;
    await app.site().locator('#signed-in-name', { hasText: 'Layla' }).waitFor();
    await app.siteAt('/site/ar/sign-in/return?code=');
    await app.shot('sign-in-2-signed-in');
    // The return page took its one-time code once: the session cookie is the web view's.
    const cookies = await app.context.cookies(`${flows().preview.origin}/site/ar/`);
    expect(cookies.find((cookie) => cookie.name === 'demo_user')?.value).toBe('Layla');
    expect(shown.filter((address) => address.includes('/sign-in/return'))).toHaveLength(1);
    // The tab closes after a successful sign-in too, and that must not be reported as a
    // cancellation.
    expect(await app.messages()).not.toContain(ar.signInCancelled);
    expect(app.errors).toEqual([]);
  });

  it('says "Sign-in was cancelled" when the tab is closed, and leaves the page where it was', async () => {
    await flows().preview.setScenario('signIn');
    const app = await flows().open();
    await app.siteShown();
    const tab = await startSignIn(app);
    await tab.locator('#provider-cancel').click();
    await app.message(ar.signInCancelled);
    await app.page.getByText(ar.signInCancelled).waitFor();
    await app.shot('sign-in-3-cancelled');
    expect(await app.siteUrl()).toMatch(/\/site\/ar\/$/);
    expect(app.context.pages()).toHaveLength(1);

    // A new sign-in may start once the last has ended.
    const again = await startSignIn(app);
    await again.close();
    // The first cancellation already left this text in the list, so finding it once proves
    // nothing; the second closing must bring the count to two.
    await app.page.waitForFunction(
      (text) =>
        ((window as unknown as { qalvorMessages?: string[] }).qalvorMessages ?? []).filter(
          (message) => message === text,
        ).length >= 2,
      ar.signInCancelled,
    );
  });

  it('ignores forged return addresses while the sign-in is open, then takes the real one', async () => {
    await flows().preview.setScenario('signIn');
    const app = await flows().open();
    await app.siteShown();
    // Recording starts once the site is shown, so its first load is not in the list and any main
    // page address found later is a fresh navigation.
    const shown = frameAddresses(app);
    const tab = await startSignIn(app);
    const { origin } = flows().preview;
    const path = '/site/ar/sign-in/return';
    // Each address differs from the real return in one part: host, scheme, or path. The last one
    // begins with the genuine path, so a plain prefix comparison would accept it.
    const forged = [
      `${origin.replace('127.0.0.1', 'localhost')}${path}?code=forged&state=x`,
      `${origin.replace('https:', 'http:')}${path}?code=forged&state=x`,
      `${origin}${path}-evil?code=forged&state=x`,
    ];
    for (const address of forged) await flows().preview.openLink(address);

    // The links are played in order: the real return after them is taken, the others not.
    await tab.locator('#provider-continue').click();
    await app.site().locator('#signed-in-name').waitFor();
    expect(shown.some((address) => address.includes('forged'))).toBe(false);
    // Nothing fell back to the main page either.
    expect(shown.filter((address) => /\/site\/ar\/$/.test(address))).toEqual([]);
    expect(await app.messages()).not.toContain(ar.signInCancelled);
    expect(app.errors).toEqual([]);
  });
});

describe('payment app links and partner sites', () => {
  it('tells that no app can take a UPI link in the browser', async () => {
    await flows().preview.setScenario('signIn');
    const app = await flows().open();
    await app.siteShown();
    await app.site().locator('#link-upi').click();
    await app.message(ar.noAppForLink);
    await app.page.getByText(ar.noAppForLink).waitFor();
    await app.shot('flows-1-upi-no-app');
    expect(await app.messages()).not.toContain(ar.insecureLinkBlocked);
    expect(await app.siteUrl()).toMatch(/\/site\/ar\/$/);
  });

  it('opens a partner link in a browser tab over the app, the page staying where it was', async () => {
    await flows().preview.setScenario('otherSites');
    const app = await flows().open();
    await app.siteShown();
    const tab = app.context.waitForEvent('page');
    await app.site().locator('#link-partner').click();
    const partner = await tab;
    await partner.waitForURL(
      /^https:\/\/localhost:\d+\/site\/partner\/track\.html\?parcel=QV-1024$/,
    );
    await partner.locator('#partner-title').waitFor();
    expect(await partner.evaluate(() => window.opener)).toBeNull();
    expect(await app.siteUrl()).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/site\/ar\/$/);
    expect(await app.messages()).not.toContain(ar.insecureLinkBlocked);
    await partner.close();
    await app.shot('flows-2-partner-tab-closed');
  });

  it('keeps refusing a partner link without the key', async () => {
    const app = await flows().open();
    await app.siteShown();
    await app.site().locator('#link-partner').click();
    await app.message(ar.insecureLinkBlocked);
    // Counted after the refusal message has appeared, when the app has already decided about the
    // click.
    expect(app.context.pages()).toHaveLength(1);
  });
});
