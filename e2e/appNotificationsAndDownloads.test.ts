/*
 * Checks, in the browser preview, the notifications page, the banners of pushed messages and the
 * downloads started from the site. The preview server is the remote side: `setScenario` chooses
 * how it answers the history and `push` posts a message to it, while the app in the browser
 * reacts. Each test opens the app and waits for the site first, and scenarios are switched before
 * the step that should meet them. Results are read from the app window, from the web view's
 * address, and from the files the browser saved.
 */
import { readFile } from 'node:fs/promises';

import { notificationBannerId } from '@/platform/localNotificationsAdapter.web';
import { downloadNoticeTestId } from '@/platform/webView/unwatchedNotice';

import { appFlowsForTests, ar, type OpenedApp } from './support/appFlows';

// The first start after a change of the sources exports the web build.
jest.setTimeout(300_000);

const flows = appFlowsForTests();

async function openSite() {
  const app = await flows().open();
  await app.siteShown();
  return app;
}

/**
 * Returns once the screen and its title are drawn, but not the history: callers wait for the list,
 * the empty text or the error themselves. `first()` is there because Playwright refuses to wait on
 * a locator that matches several elements.
 */
async function openNotifications(app: OpenedApp): Promise<void> {
  await app.page.locator('[data-testid="premium_nav_notifications"]').click();
  await app.page.locator('[data-testid="notifications_screen"]').waitFor();
  await app.page.getByText(ar.notifications, { exact: true }).first().waitFor();
}

describe('the notifications page in the preview', () => {
  it('lists the history, and an entry opens its target in the web view', async () => {
    const app = await openSite();
    await openNotifications(app);
    await app.page.locator('[data-testid="notifications_list"]').waitFor();
    await app.page.getByText('عرض خاص لفترة محدودة').waitFor();
    await app.page.getByText('إشعار بلا رابط').waitFor();
    await app.shot('notifications-1-list');

    await app.page.getByText('عرض خاص لفترة محدودة').click();
    // The screen has to be gone, not merely covered, before the web view's address is checked.
    await app.page.locator('[data-testid="notifications_screen"]').waitFor({ state: 'detached' });
    await app.siteAt('/site/ar/notice.html?id=offer-2025-03');
    await app.site().getByText('offer-2025-03').waitFor();
    await app.shot('notifications-2-target');
    expect(app.errors).toEqual([]);
  });

  it('shows the empty history, and the failing one with Retry', async () => {
    const app = await openSite();
    // Set with the app already running, so it is the opening of the notifications page that meets
    // the empty history.
    await flows().preview.setScenario('emptyHistory');
    await openNotifications(app);
    await app.page.getByText(ar.noNotificationsYet).waitFor();
    // An empty history is no failure, so it offers no Retry. `count()` does not wait, so this only
    // means something after the empty text is up.
    expect(await app.page.getByText(ar.retry, { exact: true }).count()).toBe(0);
    await app.shot('notifications-3-empty');
    // Leaves the page so that it is opened afresh under the next scenario.
    await app.page.locator('[data-testid="notifications_back"]').click();
    await app.page.locator('[data-testid="notifications_screen"]').waitFor({ state: 'detached' });

    await flows().preview.setScenario('failingHistory');
    await openNotifications(app);
    await app.page.locator('[data-testid="notifications_error"]').waitFor();
    await app.page.getByText(ar.somethingWentWrong).waitFor();
    await app.shot('notifications-4-error');
    // Has to come before the press on Retry, or the history would fail once more.
    await flows().preview.setScenario('normal');
    await app.page.getByText(ar.retry, { exact: true }).click();
    await app.page.locator('[data-testid="notifications_list"]').waitFor();
  });
});

describe('push messages posted to the preview', () => {
  // `data` is spread last, so a test can override the defaults: passing `app_key: 'qalvor_web_en'`
  // replaces 'qalvor_web_ar' and makes the message another application's. The notification block's
  // title stays the same throughout, so that it can be told from the title in the data.
  const message = (data: Record<string, string>) => ({
    message: {
      topic: 'app_qalvor_web_ar_all',
      notification: { title: 'common title' },
      data: { body: 'خصم على جميع الباقات.', app_key: 'qalvor_web_ar', ...data },
    },
  });

  it("shows the app's own messages as banners whose tap goes through the target navigation", async () => {
    const app = await openSite();
    const { preview } = flows();
    const banners = app.page.locator(`#${notificationBannerId} [role="alert"]`);
    // The other application's message goes first: by the time the app's own banner is drawn, a
    // banner for this one has had its chance to appear.
    await preview.push(message({ id: 'other', title: 'عرض other', app_key: 'qalvor_web_en' }));
    await preview.push(
      message({
        id: 'own',
        title: 'عرض own',
        image_url: `${preview.origin}/site/assets/offer.png`,
        target_url: `${preview.origin}/site/ar/about.html`,
      }),
    );
    const own = banners.filter({ hasText: 'عرض own' });
    // The pointer on it holds it, as a finger holds a heads-up notification.
    await own.hover();
    await own.locator('img').waitFor();
    // An image element can be in place before its picture is. `naturalWidth` is 0 until the image
    // has loaded, so waiting for 600 proves that the picture itself arrived.
    await app.page.waitForFunction(
      (id) =>
        (document.querySelector(`#${id} img`) as HTMLImageElement | null)?.naturalWidth === 600,
      notificationBannerId,
    );
    await app.shot('push-1-banner');
    // The other application's message was dropped by the app, not drawn, and the data
    // title wins over the notification block's.
    expect(await banners.count()).toBe(1);
    expect(await banners.getByText('common title').count()).toBe(0);

    await own.getByText('عرض own').click();
    await own.waitFor({ state: 'detached' });
    await app.siteAt('/site/ar/about.html');

    // A host the configuration refuses opens the main address; a picture that is no
    // image is left out.
    await preview.push(
      message({
        id: 'partner',
        title: 'عرض partner',
        image_url: `${preview.origin}/site/assets/site.css`,
        target_url: 'https://partner.example.net/welcome',
      }),
    );
    const partner = banners.filter({ hasText: 'عرض partner' });
    await partner.waitFor();
    expect(await partner.locator('img').count()).toBe(0);
    await partner.getByText('عرض partner').click();
    // The path is compared whole because the web view comes from "/site/ar/about.html", which also
    // begins with "/site/ar/"; a check on part of the address would pass before the tap had any
    // effect.
    await app.page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="webview"]') as HTMLIFrameElement | null)
          ?.contentWindow?.location.pathname === '/site/ar/',
    );
    expect(app.errors).toEqual([]);
  });
});

describe('downloads in the preview', () => {
  it('hands an https download to the browser with the phone\'s "Download started", and stays on the page', async () => {
    const app = await openSite();
    const before = await app.siteUrl();
    // Starts listening before the click and is awaited only after it, since a download that began
    // before the listening would be missed.
    const saved = app.page.waitForEvent('download');
    await app.site().locator('#download-https').click();
    expect((await saved).suggestedFilename()).toBe('qalvor-guide.txt');
    const notice = app.page.getByTestId(downloadNoticeTestId);
    await notice.getByText(ar.downloadStarted, { exact: true }).waitFor({ timeout: 15_000 });
    await app.shot('downloads-0-https');
    expect(await app.siteUrl()).toBe(before);
    // Gone by itself, as the phone's toast.
    await notice.waitFor({ state: 'hidden', timeout: 15_000 });
  });

  it('saves a file the page builds: "Download started", then "Download complete"', async () => {
    const app = await openSite();
    const saved = app.page.waitForEvent('download');
    await app.site().locator('#blob-text').click();
    // The last message is awaited first. `messages()` still lists the earlier one, so their order
    // can be checked afterwards.
    await app.message(ar.downloadComplete);
    const messages = await app.messages();
    // `indexOf` gives -1 for a message that never came, and -1 would pass the comparison below, so
    // its presence is checked on its own. With started at 0 and complete at 1 both checks hold.
    expect(messages.indexOf(ar.downloadStarted)).toBeGreaterThanOrEqual(0);
    expect(messages.indexOf(ar.downloadStarted)).toBeLessThan(
      messages.indexOf(ar.downloadComplete),
    );
    await app.shot('downloads-1-complete');
    // The bytes the page built are what the browser saved.
    const download = await saved;
    expect(download.suggestedFilename()).toBe('qalvor-note.txt');
    // `path()` waits for the download to finish. Without a path the empty name makes `readFile`
    // fail, and the test with it.
    const text = await readFile((await download.path()) ?? '', 'utf8');
    // Only the first two lines are fixed; whatever follows them is left open. The Arabic line also
    // shows that the text survived as UTF-8.
    expect(text).toMatch(/^QALVOR\nملف أنشأته الصفحة نفسها\n/);
  });

  it('refuses a file above 24 MiB with the too-large message', async () => {
    const app = await openSite();
    await app.site().locator('#blob-too-large').click();
    await app.message(ar.fileTooLarge);
    // Read after the refusal has been shown, so the list already covers the outcome of this
    // download.
    expect(await app.messages()).not.toContain(ar.downloadComplete);
    await app.page.waitForTimeout(400);
    await app.shot('downloads-2-too-large');
  });
});
