/*
 * Checks the gallery page of the exported web build: its status codes and texts in three
 * languages, their direction, the button order of the bottom bar, and that the page needs its
 * parameter to appear. The tests share one browser session, and each closes the page it opened.
 */
import { browserSessionForTests } from './support/browserSession';

jest.setTimeout(60_000);

const session = browserSessionForTests();

describe('gallery in the exported web build', () => {
  it('shows every status screen, the loading view and the bottom bar in all three languages', async () => {
    const { page, errors } = await session().open('/?gallery');
    await page.getByText('STATUS_MAINTENANCE').first().waitFor({ timeout: 20_000 });

    // innerText gives the text as rendered, with any CSS upper-casing applied, where textContent
    // would give the source spelling.
    const body = await page.locator('body').innerText();
    for (const code of [
      'STATUS_MAINTENANCE',
      'UPDATE_REQUIRED',
      'ERR_NETWORK',
      'ERR_WEB',
      'ERR_403',
      'ERR_404',
      'ERR_410',
      'ERR_429',
      'ERR_500',
      'ERR_599',
      'ERR_499',
      'ERR_600',
      'ERR_401',
    ]) {
      expect(body).toContain(code);
    }
    // Arabic, English (upper-cased eyebrow) and Hindi texts side by side.
    expect(body).toContain('سنعود قريباً');
    expect(body).toContain('SERVICE NOTICE');
    expect(body).toContain('हम जल्द वापस आएँगे');

    // At least one bottom bar for each of the three languages.
    expect(await page.locator('[data-testid="premium_nav_home"]').count()).toBeGreaterThanOrEqual(
      3,
    );
    const direction = (text: string) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((element) => getComputedStyle(element).direction);
    expect(await direction('سنعود قريباً')).toBe('rtl');
    expect(await direction('हम जल्द वापस आएँगे')).toBe('ltr');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps the bottom bar left to right in the right-to-left Arabic section', async () => {
    const { page } = await session().open('/?gallery');
    await page.getByText('STATUS_MAINTENANCE').first().waitFor({ timeout: 20_000 });
    const arabic = page.locator('[data-testid="gallery.ar"]');
    // Horizontal centre of a button in the Arabic section. A button without a box is not visible
    // and fails by its name.
    const x = async (key: string) => {
      const box = await arabic.locator(`[data-testid="${key}"]`).first().boundingBox();
      if (box === null) throw new Error(`${key} is not shown`);
      return box.x + box.width / 2;
    };
    const order = [
      await x('premium_nav_telegram'),
      await x('premium_nav_share'),
      await x('premium_nav_home'),
      await x('premium_nav_notifications'),
      await x('premium_nav_reload'),
    ];
    // Sorts a copy, because sort works in place and would change the measured order too. Centres
    // of 30, 100, 170, 240, 310 pass; a mirrored bar would give 310 down to 30 and fail.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await page.close();
  });

  it('is not shown without the gallery parameter', async () => {
    const { page, errors } = await session().open('/');
    await page.waitForLoadState('networkidle');
    // count does not wait, hence the quiet network first: a zero taken too early could mean that
    // nothing was drawn yet.
    expect(await page.getByText('STATUS_MAINTENANCE').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
