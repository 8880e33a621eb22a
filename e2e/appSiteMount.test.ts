import type { Page } from 'playwright-core';

import { unwatchedNoticeTestId } from '@/platform/webView/unwatchedNotice';

import { appFlowsForTests, ar, type OpenedApp } from './support/appFlows';
import { type StagingSite, startStagingSite } from './support/stagingSite';

// The first start after a change of the sources exports the web build.
jest.setTimeout(300_000);

let staging: StagingSite | undefined;

const flows = appFlowsForTests(async () => {
  staging = await startStagingSite();
  return {
    site: staging.origin,
    // The preview checks the site's certificate as any client does.
    env: { NODE_EXTRA_CA_CERTS: staging.certificateFile },
  };
});

afterAll(async () => {
  await staging?.close();
});

function site(): StagingSite {
  if (staging === undefined) throw new Error('the staging site has not started');
  return staging;
}

/** The configuration an operator would publish for the staging site. */
async function openStagingSite(): Promise<OpenedApp> {
  const { preview } = flows();
  await preview.setConfig({
    success: true,
    app: { key: 'qalvor_web_ar' },
    data: {
      main_url: `${site().origin}/`,
      support_url: `${site().origin}/support`,
      telegram_url: 'https://t.me/qalvor',
      allowed_hosts: ['localhost', '127.0.0.1'],
    },
  });
  const app = await flows().open();
  await app.stage('webview');
  await app.site().locator('#staging-home').waitFor({ timeout: 15_000 });
  await app.page.locator('[data-testid="webview_loading_overlay"]').waitFor({ state: 'detached' });
  return app;
}

/** The colour drawn at one point of the window, decoded by the browser itself. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const decoder = await page.context().newPage();
  try {
    // Not an async function: the test transform would rewrite it with helpers the page lacks.
    return await decoder.evaluate((data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      return image.decode().then(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 1;
        canvas.height = 1;
        const context = canvas.getContext('2d');
        context?.drawImage(image, 0, 0);
        return Array.from(context?.getImageData(0, 0, 1, 1).data ?? []).slice(0, 3);
      });
    }, png.toString('base64'));
  } finally {
    await decoder.close();
  }
}

const notice = (app: OpenedApp) => app.page.locator(`[data-testid="${unwatchedNoticeTestId}"]`);

describe("an operator's own site on another origin, served through the preview", () => {
  it('shows a page without a background of its own on white, and follows its links and the back button', async () => {
    const app = await openStagingSite();
    // Below the page's last line: the canvas under the page, not the dark app.
    expect(await pixelAt(app.page, 180, 420)).toEqual([255, 255, 255]);
    await app.shot('site-mount-1-home');

    await app.site().locator('#to-second').click();
    await app.site().locator('#staging-second').waitFor();
    await app.siteAt('/second');
    await app.back();
    await app.site().locator('#staging-home').waitFor();
    expect(await app.messages()).not.toContain(ar.pressBackAgainToExit);
    await app.back();
    await app.message(ar.pressBackAgainToExit);
    expect(await notice(app).isVisible()).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it("keeps the site's full addresses under the preview's origin, and refuses hosts outside the allowed ones", async () => {
    const app = await openStagingSite();
    const { origin } = flows().preview;
    await app.site().locator('#to-second-absolute').click();
    await app.site().locator('#staging-second').waitFor();
    expect(await app.siteUrl()).toBe(`${origin}/second?absolute=1`);

    await app.back();
    await app.site().locator('#staging-home').waitFor();
    await app.site().locator('#to-refused').click();
    await app.message(ar.insecureLinkBlocked);
    await app.shot('site-mount-2-refused');
    // The page stays; no error page of the browser takes the frame over.
    expect(await app.siteUrl()).toBe(`${origin}/`);
    await app.site().locator('#staging-home').waitFor();
  });

  it("lets the site's page scripts call the site's own origin in full, as the same-origin requests they are on the phone", async () => {
    const app = await openStagingSite();
    const frame = app.site();
    // The page's own fetch and XMLHttpRequest, naming the site in full (not an async
    // function: the test transform would rewrite it with helpers the page lacks).
    const answers = await frame.locator('body').evaluate(
      (_body, api) =>
        Promise.all([
          fetch(`${api}?by=fetch`, { method: 'POST', body: 'from fetch' }).then((answer) =>
            answer.json(),
          ),
          new Promise((resolve, reject) => {
            const request = new XMLHttpRequest();
            request.open('PUT', `${api}?by=xhr`);
            request.onload = () => resolve(JSON.parse(request.responseText));
            request.onerror = () => reject(new Error('refused'));
            request.send('from xhr');
          }),
        ]),
      `${site().origin}/api/echo`,
    );
    expect(answers).toEqual([
      { method: 'POST', query: '?by=fetch', body: 'from fetch' },
      { method: 'PUT', query: '?by=xhr', body: 'from xhr' },
    ]);
    expect(app.errors).toEqual([]);
  });

  it('says above the frame that a page of a third origin is not watched, until a watched page is back', async () => {
    const app = await openStagingSite();
    await app.site().locator('#to-other-origin').click();
    await notice(app).waitFor({ state: 'visible', timeout: 15_000 });
    expect(await notice(app).textContent()).toContain(site().otherOrigin);
    // The page is not hidden under it.
    await app.site().locator('#staging-second').waitFor();
    const page = await app.page.locator('[data-testid="webview"]').boundingBox();
    const strip = await notice(app).boundingBox();
    expect(page?.y).toBeGreaterThanOrEqual((strip?.y ?? 0) + (strip?.height ?? Infinity));
    await app.shot('site-mount-3-unwatched');

    await app.page.locator('[data-testid="premium_nav_home"]').click();
    await app.site().locator('#staging-home').waitFor();
    await notice(app).waitFor({ state: 'hidden' });
  });
});
