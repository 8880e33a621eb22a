import { unwatchedNoticeTestId } from '@/platform/webView/unwatchedNotice';

import { appFlowsForTests, ar, type OpenedApp } from './support/appFlows';

// The first start after a change of the sources exports the web build.
jest.setTimeout(300_000);

const flows = appFlowsForTests();

/** Notes how the web view stage's layer looked when it first appeared. */
const stagedLayerRecorder = `(() => {
  if (window.top !== window) return;
  new MutationObserver((_, observer) => {
    const layer = document.querySelector('[data-testid="startup_stage_webview"]');
    if (layer === null) return;
    observer.disconnect();
    const style = getComputedStyle(layer);
    window.qalvorStagedLayer = {
      loadingShown: document.querySelector('[data-testid="startup_stage_loading"]') !== null,
      opacity: style.opacity,
      pointerEvents: style.pointerEvents,
    };
  }).observe(document, { subtree: true, childList: true });
})();`;

describe('start-up in the preview', () => {
  it('shows the loading view, then the site, which was built unseen under it', async () => {
    const app = await flows().open({ initScript: stagedLayerRecorder });
    await app.page
      .locator('[data-testid="startup_stage_loading"] [data-testid="branded_loading_view"]')
      .waitFor();
    await app.shot('startup-1-loading');
    await app.siteShown();
    await app.shot('startup-2-site');
    // When the web view stage appeared, the loading view was there and the new layer could
    // be neither seen nor touched.
    expect(
      await app.page.evaluate(
        () => (window as unknown as { qalvorStagedLayer?: unknown }).qalvorStagedLayer,
      ),
    ).toEqual({ loadingShown: true, opacity: '0', pointerEvents: 'none' });
    expect(app.errors).toEqual([]);
  });

  it('shows maintenance with the server message, and Retry after switching back shows the site', async () => {
    await flows().preview.setScenario('maintenance');
    const app = await flows().open();
    await app.stage('maintenance');
    await app.page.getByText(ar.maintenanceTitle).waitFor();
    await app.page.getByText('نجري صيانة مجدولة للخدمة، ونعود خلال ساعة.').waitFor();
    await app.shot('startup-3-maintenance');

    await flows().preview.setScenario('normal');
    await app.page.getByText(ar.retry, { exact: true }).click();
    await app.siteShown();
    expect(app.errors).toEqual([]);
  });

  it('shows the update screen for a forced update', async () => {
    await flows().preview.setScenario('forceUpdate');
    const app = await flows().open();
    await app.stage('update');
    await app.page.getByText(ar.updateTitle).waitFor();
    await app.page.getByText(ar.updateNow).waitFor();
    await app.shot('startup-4-update');
    expect(app.errors).toEqual([]);
  });

  it('shows the offline stage without a network, and the site once Retry finds one', async () => {
    const app = await flows().open({ offlineFromStart: true });
    await app.stage('offline');
    await app.page.getByText(ar.offlineTitle).waitFor();
    await app.shot('startup-5-offline');

    // The network was cut while the app's script was being fetched and stays cut until here; Retry
    // needs it back first.
    await app.context.setOffline(false);
    await app.page.getByText(ar.retry, { exact: true }).click();
    await app.siteShown();
  });

  it('covers the site with the offline screen while the server is down, until it is back', async () => {
    await flows().preview.setScenario('serverDown');
    const app = await flows().open();
    // Start-up still reaches the web view stage here, so the offline screen is the web view's own
    // failure view, not the offline stage of the previous test.
    await app.stage('webview');
    await app.page.locator('[data-testid="webview_failure_offline"]').waitFor({ timeout: 15_000 });
    await app.page.getByText(ar.offlineTitle).waitFor();
    await app.shot('startup-6-server-down');

    await flows().preview.setScenario('normal');
    await app.page.getByText(ar.retry, { exact: true }).click();
    await app.page
      .locator('[data-testid="webview_failure_offline"]')
      .waitFor({ state: 'detached' });
    await app.site().locator('#link-about').waitFor();
  });

  // The built-in default admits every host; the served configuration admits only the
  // site's own. Which one the app uses shows in the link to the other host.
  describe('configurations the app does not use', () => {
    async function foreignLinkOpensInside(app: OpenedApp) {
      await app.site().locator('#link-foreign').click();
      const until = Date.now() + 5000;
      while (Date.now() < until) {
        if ((await app.siteUrl()).startsWith('https://localhost:')) {
          // The foreign page has loaded once the app says it cannot watch it; a load the app
          // starts before that would meet the foreign page's late load event.
          await app.page.getByTestId(unwatchedNoticeTestId).waitFor();
          return true;
        }
        if ((await app.messages()).includes(ar.insecureLinkBlocked)) return false;
        await app.page.waitForTimeout(50);
      }
      throw new Error('the link to the other host neither opened nor was refused');
    }

    it.each(['invalidConfig', 'lockedOut'])(
      '%s: the site works on the built-in default, and on the stored copy once there is one',
      async (scenario) => {
        await flows().preview.setScenario(scenario);
        const first = await flows().open();
        await first.siteShown();
        await first.shot(`startup-7-${scenario}-default`);
        // The site's own pages still open inside.
        expect(await foreignLinkOpensInside(first)).toBe(true);
        // The frame is on the other host's page now; the home button brings back the page with the
        // about link.
        await first.page.locator('[data-testid="premium_nav_home"]').click();
        await first.site().locator('#link-about').click();
        await first.siteAt('/site/ar/about.html');

        // A valid configuration first: it is stored, and the refused one leaves it in place.
        await flows().preview.setScenario('normal');
        const stored = await flows().open();
        await stored.siteShown();
        await flows().preview.setScenario(scenario);
        // A reload keeps this profile's storage, where another open would start with none. It also
        // starts the message record afresh, so only a refusal shown after it counts.
        await stored.page.reload({ waitUntil: 'commit' });
        await stored.siteShown();
        expect(await foreignLinkOpensInside(stored)).toBe(false);
        expect([...first.errors, ...stored.errors]).toEqual([]);
      },
    );

    it('sameHostRedirect: a browser cannot follow the redirect, so the app falls back to its default', async () => {
      await flows().preview.setScenario('sameHostRedirect');
      const app = await flows().open();
      await app.siteShown();
      expect(await foreignLinkOpensInside(app)).toBe(true);
      // The history's redirect cannot be followed either.
      await app.page.locator('[data-testid="premium_nav_notifications"]').click();
      await app.page.locator('[data-testid="notifications_error"]').waitFor();
      await app.shot('startup-8-same-host-redirect-history');
    });
  });
});
