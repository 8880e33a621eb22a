/*
 * Runs the exported web build in a phone-sized browser page and checks how a user leaves the web
 * view screen. The shared session opens a gallery address whose query picks one screen and
 * language, then each test clicks through it and waits for the next surface. Both tests end by
 * requiring an empty page error list.
 */
import { browserSessionForTests } from './support/browserSession';

jest.setTimeout(60_000);

const session = browserSessionForTests();
const phone = { width: 360, height: 640 };

describe('the web view screen in the exported web build', () => {
  it('opens the notifications page from the bar, and an entry back in the web view', async () => {
    const { page, errors } = await session().open('/?gallery&only=webview-page&locale=ar', phone);
    await page.locator('[data-testid="premium_nav_notifications"]').click({ timeout: 20_000 });
    await page.getByText('الإشعارات', { exact: true }).waitFor();
    await page.getByText('عرض جديد لهذا الأسبوع').waitFor();
    // Right to left: the back arrow stands at the right edge, before the title.
    const back = await page.locator('[data-testid="notifications_back"]').boundingBox();
    // An element that isn't visible has a null box, which fails here as well; otherwise x must
    // exceed 180, half of 360.
    expect(back !== null && back.x > phone.width / 2).toBe(true);

    await page.locator('[data-testid="notification_tile_1"]').click();
    await page.locator('[data-testid="notifications_screen"]').waitFor({ state: 'detached' });
    await page.locator('[data-testid="premium_nav_home"]').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('retries from the error surface into the offline surface while nothing can be reached', async () => {
    const { page, errors } = await session().open('/?gallery&only=webview-error&locale=en', phone);
    await page.getByText('ERR_404').waitFor({ timeout: 20_000 });
    await page.getByText('Refresh', { exact: true }).click();
    await page.getByText('ERR_NETWORK').waitFor();
    // count() doesn't wait, so this check relies on ERR_NETWORK having appeared first.
    expect(await page.getByText('ERR_404').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
