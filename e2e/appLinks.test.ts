import { appFlowsForTests, ar, type OpenedApp } from './support/appFlows';
import { until } from './support/until';

// The first start after a change of the sources exports the web build.
jest.setTimeout(300_000);

const flows = appFlowsForTests();

/** Waits until the web view shows exactly `address`. */
async function siteExactlyAt(app: OpenedApp, address: string): Promise<void> {
  await until(
    () => app.siteUrl(),
    (url) => url === address,
    (url) => `the web view shows ${url}, not ${address}`,
  );
}

describe('links to the site that open the app', () => {
  it('a link that started the app opens in the web view once the start-up is done', async () => {
    const { origin } = flows().preview;
    const app = await flows().open({
      openedWith: `${origin}/site/ar/notice.html?id=from-chat`,
    });
    await app.stage('webview');
    await app.siteAt('/site/ar/notice.html?id=from-chat');
    await app.site().locator('#notice-id', { hasText: 'from-chat' }).waitFor();
    // Taken off the address bar, so a reload does not play it again.
    expect(new URL(app.page.url()).searchParams.has('open')).toBe(false);
    await app.shot('links-1-cold-start');
    expect(app.errors).toEqual([]);
  });

  it('links while the app runs open one after the other; one the configuration refuses opens the main page', async () => {
    const { origin } = flows().preview;
    const app = await flows().open();
    await app.siteShown();

    await flows().preview.openLink(`${origin}/site/ar/notice.html?id=first`);
    await app.siteAt('/site/ar/notice.html?id=first');
    await app.site().locator('#notice-id', { hasText: 'first' }).waitFor();
    await flows().preview.openLink(`${origin}/site/ar/about.html`);
    await app.siteAt('/site/ar/about.html');

    // localhost is not among the allowed hosts, and http is never opened as it is.
    const foreign = origin.replace('127.0.0.1', 'localhost');
    await flows().preview.openLink(`${foreign}/site/ar/notice.html?id=refused`);
    await siteExactlyAt(app, `${origin}/site/ar/`);
    await flows().preview.openLink(`${origin}/site/ar/about.html`);
    await app.siteAt('/site/ar/about.html');
    await flows().preview.openLink(`${origin.replace('https:', 'http:')}/site/ar/about.html`);
    await siteExactlyAt(app, `${origin}/site/ar/`);
    await app.shot('links-2-refused-opens-main');

    // Nothing was handed to another app (a new tab in the preview).
    expect(app.context.pages()).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('a link that started the app during maintenance waits behind it and opens after Retry', async () => {
    const { origin } = flows().preview;
    await flows().preview.setScenario('maintenance');
    const app = await flows().open({ openedWith: `${origin}/site/ar/about.html?from=mail` });
    await app.stage('maintenance');
    // A newer link while maintenance is shown replaces the waiting one.
    await flows().preview.openLink(`${origin}/site/ar/notice.html?id=during-maintenance`);
    await app.page.getByText(ar.maintenanceTitle).waitFor();
    await app.shot('links-3-maintenance');

    await flows().preview.setScenario('normal');
    await app.page.getByText(ar.retry, { exact: true }).click();
    await app.stage('webview');
    await app.siteAt('/site/ar/notice.html?id=during-maintenance');
    await app.site().locator('#notice-id', { hasText: 'during-maintenance' }).waitFor();
    expect(app.errors).toEqual([]);
  });
});
