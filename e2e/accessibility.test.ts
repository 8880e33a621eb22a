/*
 * Checks what gallery screens expose to screen readers and to the Tab key in a running browser.
 * Each test opens one gallery item through the shared session, waits until it is drawn, flattens
 * the accessibility tree into role, name and focusable records, and expects faultsIn to find
 * nothing in them. The button screens and the bar are also walked with Tab, and the labels reached
 * are compared with an expected order. Page errors collected since opening must be empty before
 * the page is closed.
 */
import type { Page } from 'playwright-core';

import { browserSessionForTests } from './support/browserSession';

// Has to exceed the 20 s waits below, or Jest would end a test before Playwright reports what it
// was waiting for.
jest.setTimeout(60_000);

const session = browserSessionForTests();

type AxNode = { readonly role: string; readonly name: string; readonly focusable: boolean };

/** The page's accessibility tree as Chromium exposes it to screen readers, flattened. */
async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // The document root is left out because Chromium marks it focusable, and faultsIn would report
  // it as a focusable node without a control role.
  return nodes
    .filter((node) => !node.ignored && node.role?.value !== 'RootWebArea')
    .map((node) => ({
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? '').trim(),
      focusable: (node.properties ?? []).some(
        (property) => property.name === 'focusable' && property.value.value === true,
      ),
    }));
}

const controlRoles = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem']);

/** Faults a screen reader user would meet: unnamed or role-less controls, unnamed images. */
function faultsIn(tree: readonly AxNode[]): string[] {
  const faults: string[] = [];
  for (const node of tree) {
    // The checks are independent, so one node can add two entries: an unnamed focusable image
    // gives "focusable image" and "unnamed image", an unnamed button only "unnamed button".
    if (node.focusable && !controlRoles.has(node.role)) faults.push(`focusable ${node.role}`);
    if (controlRoles.has(node.role) && node.name === '') faults.push(`unnamed ${node.role}`);
    if (/image|img|graphics/.test(node.role) && node.name === '') faults.push(`unnamed image`);
  }
  return faults;
}

/** The labels of the elements that the Tab key reaches, in order, until it wraps around. */
async function tabOrder(page: Page): Promise<string[]> {
  const labels: string[] = [];
  // Twenty presses bound the walk; it normally ends sooner, when focus falls back to the body or a
  // label repeats. Labels must therefore differ within a screen, since a second control with the
  // same label also ends it.
  for (let step = 0; step < 20; step++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => {
      const active = document.activeElement;
      if (active === null || active === document.body) return null;
      return active.getAttribute('aria-label') ?? active.textContent ?? '';
    });
    if (label === null || labels.includes(label)) break;
    labels.push(label);
  }
  return labels;
}

async function openItem(only: string, locale: string) {
  const opened = await session().open(`/?gallery&only=${only}&locale=${locale}`, {
    width: 360,
    height: 640,
  });
  // Needs an item with at least one button, whose appearance is the sign that the screen is drawn.
  await opened.page.getByRole('button').first().waitFor({ timeout: 20_000 });
  return opened;
}

describe('what screen readers and the keyboard get in the browser build', () => {
  it.each([
    ['offline', 'en', ['Retry', 'Contact Support']],
    ['error-403', 'hi', ['रीफ़्रेश', 'सहायता से संपर्क करें']],
    ['notifications-error', 'ar', ['رجوع', 'إعادة المحاولة']],
  ])('the %s screen in %s: named buttons, no unnamed drawing', async (only, locale, order) => {
    const { page, errors } = await openItem(only, locale);

    const tree = await accessibilityTree(page);
    expect(faultsIn(tree)).toEqual([]);
    expect(tree.filter((node) => node.role === 'button').map((node) => node.name)).toEqual(order);
    expect(tree.filter((node) => node.role === 'heading')).toHaveLength(1);
    expect(await tabOrder(page)).toEqual(order);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the bar in Arabic: five named buttons reached left to right, Home the current page', async () => {
    const { page, errors } = await openItem('bar', 'ar');
    const leftToRight = ['تيليغرام', 'مشاركة', 'الرئيسية', 'الإشعارات', 'إعادة التحميل'];

    const tree = await accessibilityTree(page);
    expect(faultsIn(tree)).toEqual([]);
    // Both sides are sorted, so this compares only which buttons exist; their order is checked by
    // the Tab walk that follows.
    expect(
      tree
        .filter((node) => node.role === 'button')
        .map((node) => node.name)
        .sort(),
    ).toEqual([...leftToRight].sort());
    expect(await tabOrder(page)).toEqual(leftToRight);

    // The order reached is the order drawn.
    const centres = [];
    for (const name of leftToRight) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      centres.push(box === null ? NaN : box.x + box.width / 2);
    }
    // A sorted copy equals the list only if each centre lies right of the one before: 36, 108, 180
    // passes, while 108, 36, 180 sorts differently and fails.
    expect([...centres].sort((a, b) => a - b)).toEqual(centres);

    const current = await page
      .locator('[aria-current]')
      .evaluateAll((elements) =>
        elements.map((element) => [element.getAttribute('aria-label'), element.ariaCurrent]),
      );
    // The full list is compared, so a second element marked as current would fail too.
    expect(current).toEqual([['الرئيسية', 'page']]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the loading view: the logo is one image named by the brand', async () => {
    // Opened without openItem, which waits for a button; here the named image is the sign that the
    // view is ready.
    const { page, errors } = await session().open('/?gallery&only=loading&locale=ar', {
      width: 360,
      height: 640,
    });
    await page.getByRole('img', { name: 'QALVOR' }).waitFor({ timeout: 20_000 });

    const tree = await accessibilityTree(page);
    expect(faultsIn(tree)).toEqual([]);
    expect(tree.filter((node) => /image|img/.test(node.role))).toEqual([
      { role: 'image', name: 'QALVOR', focusable: false },
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
