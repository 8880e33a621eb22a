import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { notificationBannerId } from '@/platform/localNotificationsAdapter.web';

import { appFlowsForTests, ar, type AppOptions, type OpenedApp } from './support/appFlows';

// The first start after a change of the sources exports the web build.
jest.setTimeout(300_000);

const flows = appFlowsForTests();

const riyadh = { latitude: 24.7136, longitude: 46.6753, accuracy: 25 };
const jeddah = { latitude: 21.4858, longitude: 39.1925, accuracy: 30 };

/**
 * The app window's own share sheet (Chromium on Linux has none): it records what it is
 * given, as the phone's sheet would show it.
 */
const recordingShareSheet = `(() => {
  if (window.top !== window) return;
  window.qalvorShared = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data) => { window.qalvorShared.push(data); return Promise.resolve(); },
  });
})();`;

/**
 * Records the text of every notification banner the app window shows, in order, so that a
 * banner gone by itself is still seen.
 */
const bannerRecorder = `(() => {
  if (window.top !== window) return;
  const seen = [];
  window.qalvorBanners = seen;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement && node.getAttribute('role') === 'alert') {
          seen.push(node.textContent);
        }
      }
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

/** The normal scenario's configuration with `changes`. */
function normalConfig(changes: Record<string, unknown>): unknown {
  const normal = JSON.parse(
    readFileSync(join(__dirname, '../devserver/scenarios/normal.json'), 'utf8'),
  ) as { config: { body: { data: Record<string, unknown> } } };
  const body = normal.config.body;
  return { ...body, data: { ...body.data, ...changes } };
}

async function openPhonePage(options: AppOptions = {}): Promise<OpenedApp> {
  const app = await flows().open(options);
  await app.siteShown();
  await app.site().locator('#link-phone').click();
  await app.siteAt('/site/ar/phone.html');
  await app.site().locator('#app-info').waitFor();
  return app;
}

/** Clicks a button of the demo page and answers what the page wrote under `output`. */
async function press(app: OpenedApp, button: string, output: string, expected: RegExp) {
  await app.site().locator(`#${button}`).click();
  return written(app, output, expected);
}

/** What the demo page wrote under `output`, once it matches `expected`. */
async function written(app: OpenedApp, output: string, expected: RegExp) {
  const field = app.site().locator(`#${output}`);
  await app.page.waitForFunction(
    ({ id, pattern }) => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="webview"]');
      const text = frame?.contentDocument?.getElementById(id)?.textContent ?? '';
      return new RegExp(pattern).test(text);
    },
    { id: output, pattern: expected.source },
    { timeout: 15_000 },
  );
  return (await field.textContent()) ?? '';
}

describe('the page API on the demo site, in the preview', () => {
  it('reports the app, and push for this window alone through its own token', async () => {
    const app = await openPhonePage();
    const info = JSON.parse(await press(app, 'app-info', 'app-status', /platform/));
    expect(info).toEqual({
      version: '1.0.0',
      // The browser build has no installed package, so no version code.
      versionCode: null,
      platform: 'web',
      language: 'ar',
      direction: 'rtl',
    });

    const status = JSON.parse(await press(app, 'push-status', 'push-output', /token/));
    expect(status).toEqual({
      permission: 'granted',
      token: expect.stringMatching(/^qalvor-preview-/),
    });
    const asked = JSON.parse(await press(app, 'push-request', 'push-output', /permission/));
    expect(asked).toEqual(status);
    expect(await press(app, 'push-settings', 'push-output', /^false$/)).toBe('false');

    // A second window has a token of its own; a message to the first reaches only it.
    const other = await openPhonePage({ initScript: bannerRecorder });
    const otherStatus = JSON.parse(await press(other, 'push-status', 'push-output', /token/));
    expect(otherStatus.token).not.toBe(status.token);
    const pushTo = (token: string, id: string, title: string) =>
      flows().preview.push({ message: { token, data: { id, title, app_key: 'qalvor_web_ar' } } });
    const banner = (opened: OpenedApp, title: string) =>
      opened.page.locator(`#${notificationBannerId} [role="alert"]`, { hasText: title });
    await pushTo(status.token, 'order-1', 'طلبك في الطريق');
    await banner(app, 'طلبك في الطريق').waitFor();
    await app.shot('page-api-1-push-to-one');
    // Messages reach a window in the order they were posted: once the second window shows
    // the one sent to its own token, a first one wrongly sent there would have come before.
    await pushTo(otherStatus.token, 'order-2', 'وصل طلب آخر');
    await banner(other, 'وصل طلب آخر').waitFor();
    const shownInOther = await other.page.evaluate(
      () => (window as unknown as { qalvorBanners: string[] }).qalvorBanners,
    );
    expect(shownInOther).toEqual([expect.stringContaining('وصل طلب آخر')]);

    // The page cannot reach a frame's or another origin's token: the API is in the top
    // document of allowed hosts only.
    const framed = await app
      .site()
      .locator('body')
      .evaluate(() => {
        const frame = document.createElement('iframe');
        document.body.appendChild(frame);
        const inFrame = 'qalvor' in (frame.contentWindow as Window);
        frame.remove();
        return inFrame;
      });
    expect(framed).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it('shares text and links through the app, only on a tap, and refuses files', async () => {
    const app = await openPhonePage({ initScript: recordingShareSheet });
    expect(await press(app, 'share-web', 'share-output', /shared/)).toBe('"shared"');
    expect(await press(app, 'share-api', 'share-output', /تم|true/)).toBe('تم.');
    const shared = await app.page.evaluate(
      () => (window as unknown as { qalvorShared: unknown[] }).qalvorShared,
    );
    const page = `${flows().preview.origin}/site/ar/phone.html`;
    expect(shared).toEqual([
      { title: expect.stringContaining('الهاتف'), text: 'صفحة من موقع QALVOR', url: page },
      { title: expect.stringContaining('الهاتف'), text: 'صفحة من موقع QALVOR', url: page },
    ]);
    const files = JSON.parse(await press(app, 'share-files', 'share-output', /canShare/));
    expect(files).toEqual({ canShare: false, error: 'TypeError' });

    // One share at a time; an address that is no web link is refused before anything.
    const atOnce = await app
      .site()
      .locator('body')
      .evaluate(() => {
        const api = (window as unknown as { qalvor: { share(data: unknown): Promise<void> } })
          .qalvor;
        const outcome = (start: () => Promise<void>) =>
          start().then(
            () => 'shared',
            (error: Error) => error.name,
          );
        return Promise.all([
          outcome(() => navigator.share({ text: 'first' })),
          outcome(() => api.share({ text: 'second' })),
          outcome(() => api.share({ url: 'javascript:alert(1)' })),
        ]);
      });
    expect(atOnce).toEqual(['shared', 'InvalidStateError', 'TypeError']);

    // A page that shares of its own accord, never tapped, is refused as in a browser: the
    // app starts on it, so nobody has touched the window.
    await flows().preview.setConfig(
      normalConfig({ main_url: '{{origin}}/site/ar/phone.html?share-at-load' }),
    );
    const untouched = await flows().open({ initScript: recordingShareSheet });
    const untapped = JSON.parse(await written(untouched, 'share-output', /withoutTap/));
    expect(untapped).toEqual({ withoutTap: ['NotAllowedError', 'NotAllowedError'] });
    expect(
      await untouched.page.evaluate(
        () => (window as unknown as { qalvorShared: unknown[] }).qalvorShared,
      ),
    ).toEqual([]);
    const recorded = await app.page.evaluate(
      () => (window as unknown as { qalvorShared: unknown[] }).qalvorShared,
    );
    expect(recorded.map((data) => (data as { text: string }).text)).toEqual([
      'صفحة من موقع QALVOR',
      'صفحة من موقع QALVOR',
      'first',
    ]);
  });

  it('answers the page’s location from the browser of the app window, once and as it moves', async () => {
    const app = await openPhonePage({
      context: { permissions: ['geolocation'], geolocation: riyadh },
    });
    const once = JSON.parse(await press(app, 'location-once', 'location-output', /latitude/));
    expect(once).toMatchObject(riyadh);

    const watching = JSON.parse(await press(app, 'location-watch', 'location-output', /watching/));
    expect(watching.watching).toMatchObject(riyadh);
    await app.context.setGeolocation(jeddah);
    await app.page.waitForFunction(
      () =>
        document
          .querySelector<HTMLIFrameElement>('[data-testid="webview"]')
          ?.contentDocument?.getElementById('location-output')
          ?.textContent?.includes('21.4858') === true,
      undefined,
      { timeout: 15_000 },
    );
    await app.shot('page-api-2-location');
    expect(await press(app, 'location-stop', 'location-output', /أُوقفت/)).toContain('أُوقفت');
    expect(app.errors).toEqual([]);
  });

  it('answers "denied" when the user refuses, with the app’s message, and at once when the configuration has location off', async () => {
    const refused = await openPhonePage();
    expect(await press(refused, 'location-once', 'location-output', /code|Error/)).toMatch(
      /GeolocationPositionError 1|: User denied Geolocation/,
    );
    await refused.message(ar.locationAccessDenied);
    await refused.shot('page-api-3-location-refused');

    await flows().preview.setConfig(normalConfig({ location: false }));
    const off = await openPhonePage({
      context: { permissions: ['geolocation'], geolocation: riyadh },
    });
    expect(await press(off, 'location-once', 'location-output', /Error/)).toBe(
      'GeolocationPositionError 1: User denied Geolocation',
    );
    // Nothing was asked of anybody: no message either.
    expect(await off.messages()).toEqual([]);
  });
});
