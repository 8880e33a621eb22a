/*
 * Opens the web build of the app in a real browser and checks what browsing the site does:
 * failures, blocked links, the bar's actions, sharing, back and fullscreen. Every test opens its
 * own app and waits for the site to be shown before touching it. Locators from `app.site()` act
 * inside the document the web view shows, while those from `app.page` see the app window around
 * it, with its bar, messages and error screen. Code given to `evaluate` runs in the browser, so
 * values from the test reach it only as arguments.
 */
import { appFlowsForTests, ar, type OpenedApp, phone } from './support/appFlows';

// The first start after a change of the sources exports the web build.
jest.setTimeout(300_000);

const flows = appFlowsForTests();

/**
 * The options type is read off `open` itself, so whatever `open` accepts can be passed through
 * here unchanged.
 */
async function openSite(options?: Parameters<ReturnType<typeof flows>['open']>[0]) {
  const app = await flows().open(options);
  await app.siteShown();
  return app;
}

/** Marks the document the web view shows, so that a new one can be told from it. */
async function markDocument(app: OpenedApp): Promise<void> {
  // The attribute lives only in this document's DOM: a load that brings a new document loses it, a
  // change of address within the same document keeps it.
  await app
    .site()
    .locator('body')
    .evaluate((body) => body.setAttribute('data-marked', '1'));
}

/**
 * Needs `markDocument` before the action under test. Without the mark the old body already
 * matches, and the wait ends at once without proving a load.
 */
async function documentReplaced(app: OpenedApp): Promise<void> {
  await app.site().locator('body:not([data-marked])').waitFor({ timeout: 15_000 });
}

const bar = (app: OpenedApp, action: string) =>
  app.page.locator(`[data-testid="premium_nav_${action}"]`);

describe('browsing the site in the preview', () => {
  it('shows the error screen with ERR_404 for a missing page, and Refresh finds it again', async () => {
    const app = await openSite();
    // Missing for a moment: the page's own address answers 404 until then.
    const until = Date.now() + 1500;
    await app
      .site()
      .locator('body')
      .evaluate((_body, time) => {
        // `time` is the test's `until` handed over as an argument, since this function cannot see
        // the test's own variables.
        location.assign(`/site/status/404?until=${time}`);
      }, until);
    await app.page.locator('[data-testid="webview_failure_error"]').waitFor();
    await app.page.getByText('ERR_404').waitFor();
    await app.page.getByRole('heading', { name: ar.notFoundTitle }).waitFor();
    await app.shot('browse-1-not-found');

    // Waits out what is left of the 1500 ms, as an earlier Refresh would meet the 404 again. If
    // the steps above took 1200 ms this waits 300 + 50 = 350 ms; if they took 2000 ms, only the
    // 50.
    await app.page.waitForTimeout(Math.max(0, until - Date.now()) + 50);
    await app.page.getByText(ar.refresh, { exact: true }).click();
    await app.page.locator('[data-testid="webview_failure_error"]').waitFor({ state: 'detached' });
    await app.site().locator('#recovered').waitFor();
    // The time is left out of the address because it differs on each run.
    await app.siteAt('/site/status/404?until=');
    await app.shot('browse-2-found-again');
    expect(app.errors).toEqual([]);
  });

  it('refuses a link to a host outside the allowed ones with its message, in Arabic', async () => {
    const app = await openSite();
    await app.site().locator('#link-foreign').click();
    await app.message(ar.insecureLinkBlocked);
    await app.page.getByText(ar.insecureLinkBlocked).waitFor();
    await app.shot('browse-3-blocked-link');
    // The web view must still be on the main page: the port varies, and the closing `$` rules out
    // any page below /site/ar/.
    expect(await app.siteUrl()).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/site\/ar\/$/);
  });

  it('keeps the transient message clear of the tooltip of the bar action under the pointer', async () => {
    const app = await openSite();
    await app.site().locator('#link-foreign').click();
    await app.page.getByText(ar.insecureLinkBlocked).waitFor();
    await bar(app, 'reload').hover();
    const tooltip = app.page.locator('[data-testid="tooltip"]');
    await tooltip.getByText(ar.navReload).waitFor();
    const message = await app.page.locator('[data-testid="webview_message"]').boundingBox();
    const bubble = await tooltip.boundingBox();
    // `boundingBox` gives null for an element that is not visible, and there would be nothing to
    // compare.
    if (message === null || bubble === null) throw new Error('the message or tooltip is not drawn');
    // y grows downwards, so the tooltip has to start at or below the message's lower edge: a
    // message at y 600 and 48 high needs a tooltip at 648 or more.
    expect(bubble.y).toBeGreaterThanOrEqual(message.y + message.height);
    await app.shot('browse-3b-message-and-tooltip');
  });

  it('on a 320 × 568 phone shows both actions of the error screen clear of the bar, scrolled or not', async () => {
    const app = await flows().open({ context: { viewport: { width: 320, height: 568 } } });
    await app.siteShown();
    await app
      .site()
      .locator('body')
      .evaluate(() => location.assign('/site/status/404'));
    const surface = app.page.locator('[data-testid="webview_failure_error"]');
    await surface.getByText('ERR_404').waitFor();
    const barTop = (
      await app.page.locator('[data-testid="premium_bottom_navigation"]').boundingBox()
    )?.y;
    // An action that is not drawn counts as infinitely low, so the comparison with the bar fails
    // instead of passing. `barTop ?? 0` does the same for a bar that is not drawn.
    const bottomOf = async (id: string) => {
      const box = await surface.locator(`[data-testid="${id}"]`).boundingBox();
      return box === null ? Infinity : box.y + box.height;
    };
    for (const action of ['statusView.primaryAction', 'statusView.secondaryAction']) {
      expect(await bottomOf(action)).toBeLessThanOrEqual(barTop ?? 0);
    }
    expect(await surface.locator('[data-testid="statusView.scrollHint"]').count()).toBe(0);
    await app.shot('browse-1b-not-found-320');
    // Scrolls to the very end and measures again, because an action that is clear of the bar
    // unscrolled could still come to rest behind it.
    await surface
      .locator('[data-testid="statusView.scroll"]')
      .evaluate((element) => element.scrollTo(0, element.scrollHeight));
    expect(await bottomOf('statusView.secondaryAction')).toBeLessThanOrEqual(barTop ?? 0);
  });

  it('goes Home to the main address, and Reload loads the page again', async () => {
    const app = await openSite();
    await app.site().locator('#link-long').click();
    await app.siteAt('/site/ar/long.html');
    await bar(app, 'home').click();
    await app.siteAt('/site/ar/');
    await app.site().locator('#link-about').waitFor();
    // "/site/ar/" is also how the long page's address begins, so the main page is confirmed by its
    // own link and by the absence of long.html.
    expect(await app.siteUrl()).not.toContain('long.html');

    // Reload leaves the address as it was, so only the lost mark can show that the page was loaded
    // again.
    await markDocument(app);
    await bar(app, 'reload').click();
    await documentReplaced(app);
    await app.site().locator('#link-about').waitFor();
    expect(await app.siteUrl()).toMatch(/\/site\/ar\/$/);
  });

  it('says that sharing is not available where the browser has no Web Share API', async () => {
    // Both methods are inherited from the prototype, so deleting them there leaves
    // `navigator.share` undefined, as in a browser without the API.
    const app = await openSite({
      initScript: 'delete Navigator.prototype.share; delete Navigator.prototype.canShare;',
    });
    await bar(app, 'share').click();
    await app.message(ar.sharingUnavailable);
    await app.shot('browse-4-no-sharing');
  });

  it('takes the browser back button as the back gesture: the page history, then two presses within 2 s leave', async () => {
    const app = await openSite();
    await app.site().locator('#link-about').click();
    await app.siteAt('/site/ar/about.html');
    // Back within the site first.
    await app.back();
    await app.siteAt('/site/ar/');
    await app.site().locator('#link-about').waitFor();
    // Going back inside the site must not count as the first of the two presses that leave.
    expect(await app.messages()).not.toContain(ar.pressBackAgainToExit);

    // On the first page: one press asks for another, the second closes the app.
    await app.back();
    await app.message(ar.pressBackAgainToExit);
    await app.shot('browse-5-back-again');
    // The first press leaves the app window where it is. The second has to follow within the 2 s
    // of the title, so nothing slow belongs between the two.
    expect(app.page.url()).toBe(flows().preview.url);
    await app.back();
    await app.page.waitForURL('about:blank');
  });

  it('leaves fullscreen first on back, as the phone does, and goes back in the page after that', async () => {
    const app = await openSite();
    await app.site().locator('#link-video').click();
    await app.siteAt('/site/ar/video.html');
    await app.site().locator('#video-fullscreen').click();
    // Watches the app window's document, not the site's: when something in a frame goes
    // fullscreen, the frame's element becomes `fullscreenElement` of the document around it.
    const fullscreen = (on: boolean) =>
      app.page.waitForFunction((wanted) => (document.fullscreenElement !== null) === wanted, on);
    await fullscreen(true);
    await bar(app, 'home').waitFor({ state: 'hidden' });

    await app.back();
    await fullscreen(false);
    await bar(app, 'home').waitFor();
    // Still the fullscreen page; the next press goes back in the site.
    await app.siteAt('/site/ar/video.html');
    await app.back();
    await app.siteAt('/site/ar/');
    // Neither press was made on the first page with nothing left to undo, so the exit message must
    // not have appeared.
    expect(await app.messages()).not.toContain(ar.pressBackAgainToExit);
    expect(app.errors).toEqual([]);
  });

  it('keeps the bottom bar left to right under the right-to-left page', async () => {
    const app = await openSite();
    const direction = await app
      .site()
      .locator('html')
      .evaluate((html) => getComputedStyle(html).direction);
    // Settles that the page really is right to left; otherwise the order of the bar below would
    // prove nothing.
    expect(direction).toBe('rtl');
    const order = ['telegram', 'share', 'home', 'notifications', 'reload'];
    const lefts: number[] = [];
    for (const action of order) {
      const box = await bar(app, action).boundingBox();
      if (box === null) throw new Error(`${action} is not shown`);
      // Allows one pixel beyond the lower edge of the phone, as boxes can have fractional sizes.
      expect(box.y + box.height).toBeLessThanOrEqual(phone.height + 1);
      lefts.push(box.x);
    }
    // Sorts a copy, because `sort` reorders the array itself, and by number, because the default
    // order compares text and puts 100 before 20. Positions such as 10, 90, 170 equal their sorted
    // copy; a mirrored bar would give 170, 90, 10 and fail.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    expect(lefts[0]).toBeLessThan(phone.width / 4);
    await app.page.locator('[data-testid="premium_bottom_navigation"]').screenshot({
      path: 'shots/e2e/browse-6-bar.png',
    });
  });
});
