/*
 * Measures the app's screens at four window sizes and checks that nothing reaches past the sides
 * and that each measured column is capped and centred. Each test opens a page, lets settled wait
 * until one element stops moving, takes all boxes at once with layoutOf, and compares them here
 * through centred and columnWidth. Measuring before settled returns could catch a layout still in
 * motion. The first block opens single gallery pages in a shared browser session; the second
 * drives the whole app against a running preview.
 */
import type { Page } from 'playwright-core';

import { appFlowsForTests, ar } from './support/appFlows';
import { browserSessionForTests } from './support/browserSession';

// Android 16 ignores the portrait lock on screens 600 dp and wider (tablets, foldables,
// desktop windows), so every screen is laid out at these sizes, upright and turned.
jest.setTimeout(300_000);

/**
 * The 600 px entry sits exactly on the bar's maximum, so there the bar fills the window, while at
 * 800 and above it must stop at 600 and leave equal space on both sides.
 */
const largeScreens = [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 600, height: 960 },
] as const;
/**
 * Puts the size into the screenshot names, such as 800x1280, so that one size does not overwrite
 * another's picture.
 */
const sizeName = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;

/** The widest each column may be: the status card, the bar, the list, the message. */
const columns = { card: 430, bar: 600, list: 640, message: 600 } as const;

/**
 * Horizontal extent in CSS pixels. Both left and right count from the window's left edge, so the
 * space to the right of a box is the window's width minus right.
 */
type Box = { readonly left: number; readonly right: number; readonly width: number };

type Layout = {
  /** Whether anything reaches past the window's sides (a page that scrolls sideways). */
  readonly overflowsSideways: boolean;
  /** Each element found by its test id: its box, or null when it is not shown. */
  readonly boxes: Record<string, Box | null>;
};

/**
 * Reads everything in one call into the page, so the boxes and the overflow belong to the same
 * moment. The callback runs in the browser and cannot see this module's variables, which is why
 * the ids go in as an argument. When several elements share a test id, the first in the document
 * counts.
 */
async function layoutOf(page: Page, testIds: readonly string[]): Promise<Layout> {
  return page.evaluate((ids) => {
    const boxes: Record<string, Box | null> = {};
    for (const id of ids) {
      const element = document.querySelector(`[data-testid="${id}"]`);
      const rect = element?.getBoundingClientRect();
      // A missing element gives no rect and an undisplayed one has width 0; both become null. The
      // three numbers are copied into a plain object, which lets tests compare a whole box with
      // toEqual.
      boxes[id] =
        rect === undefined || rect.width === 0
          ? null
          : { left: rect.left, right: rect.right, width: rect.width };
    }
    return {
      overflowsSideways: document.documentElement.scrollWidth > window.innerWidth,
      boxes,
    };
  }, testIds);
}

/** Whether `box` stands in the middle of a window `width` wide, within a pixel. */
const centred = (box: Box, width: number) => Math.abs(box.left - (width - box.right)) <= 1;

/** A column's expected width in a window `width` wide: all of it up to its maximum. */
const columnWidth = (max: number, width: number, margins = 0) => Math.min(width, max) - margins;

const session = browserSessionForTests();

/** Waits until the page has drawn `testId` and its place stayed put over five frames. */
async function settled(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).first().waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    (id) => {
      const rect = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      const now = rect === undefined ? '' : `${rect.left}:${rect.width}:${rect.top}`;
      const state = window as unknown as { settledAt?: { last: string; still: number } };
      const seen = state.settledAt;
      // The callback starts afresh on each animation frame, so the previous reading lives on the
      // page's window. An unchanged reading adds one and a changed one returns the count to 0:
      // readings a, b, b, b, b, b, b count 0, 0, 1, 2, 3, 4, 5 and end the wait.
      state.settledAt = { last: now, still: seen?.last === now ? seen.still + 1 : 0 };
      return state.settledAt.still >= 5;
    },
    testId,
    { polling: 'raf', timeout: 20_000 },
  );
}

describe.each(largeScreens)('every screen at %o', (size) => {
  const { width } = size;

  /** Opens one gallery page alone, filling the window as the phone's screen. */
  async function openAlone(id: string, locale: string, waitFor: string) {
    const opened = await session().open(`/?gallery&only=${id}&locale=${locale}`, size);
    // The test id must be one this gallery page draws, otherwise the wait fails after 20 seconds.
    await settled(opened.page, waitFor);
    return opened;
  }

  it.each(['ar', 'en'])(
    'keeps the status card a readable column in the middle (%s)',
    async (locale) => {
      for (const id of ['maintenance', 'update', 'offline', 'error-404', 'webview-error']) {
        const { page, errors } = await openAlone(id, locale, 'statusView.card');
        const layout = await layoutOf(page, ['statusView.card', 'statusView.primaryAction']);
        const card = layout.boxes['statusView.card'];
        // The id is repeated on both sides so that a failure inside the loop names its gallery
        // page. This check also stops the test on a missing card before the lines below read it.
        expect([id, layout.overflowsSideways, card !== null]).toEqual([id, false, true]);
        expect(card!.width).toBeLessThanOrEqual(columns.card);
        expect([id, centred(card!, width)]).toEqual([id, true]);
        expect(layout.boxes['statusView.primaryAction']).not.toBeNull();
        expect(errors).toEqual([]);
        await page.close();
      }
    },
  );

  it.each(['ar', 'en'])(
    'keeps the loading card in the middle and the bar at its own width, centred (%s)',
    async (locale) => {
      const loading = await openAlone('loading', locale, 'branded_loading_view');
      const view = (await layoutOf(loading.page, ['branded_loading_view'])).boxes
        .branded_loading_view;
      expect(view).toEqual({ left: 0, right: width, width });
      await loading.page.close();

      const bar = await openAlone('bar', locale, 'premium_bottom_navigation');
      const layout = await layoutOf(bar.page, [
        'premium_bottom_navigation',
        'premium_nav_telegram',
        'premium_nav_reload',
      ]);
      const surface = layout.boxes.premium_bottom_navigation!;
      expect(layout.overflowsSideways).toBe(false);
      // With 0 digits toBeCloseTo accepts a difference below half a pixel. A 1280 px window
      // expects 600, and so does a 600 px one.
      expect(surface.width).toBeCloseTo(columnWidth(columns.bar, width), 0);
      expect(centred(surface, width)).toBe(true);
      // Telegram leftmost, Reload rightmost, both inside the bar, in every language.
      const telegram = layout.boxes.premium_nav_telegram!;
      const reload = layout.boxes.premium_nav_reload!;
      expect(telegram.left).toBeGreaterThanOrEqual(surface.left);
      expect(reload.right).toBeLessThanOrEqual(surface.right);
      // Comparing one's right side with the other's left also rules out an overlap, not just a
      // wrong order.
      expect(telegram.right).toBeLessThan(reload.left);
      expect(bar.errors).toEqual([]);
      await bar.page.close();
    },
  );

  it.each(['ar', 'en'])(
    'shows the web view screen with the bar and the message centred (%s)',
    async (locale) => {
      const { page, errors } = await openAlone('webview-message', locale, 'webview_message');
      const layout = await layoutOf(page, [
        'webview_content',
        'premium_bottom_navigation',
        'webview_message',
      ]);
      expect(layout.overflowsSideways).toBe(false);
      // The page itself keeps the whole width; the site lays itself out for it.
      expect(layout.boxes.webview_content).toEqual({ left: 0, right: width, width });
      const bar = layout.boxes.premium_bottom_navigation!;
      expect([bar.width, centred(bar, width)]).toEqual([columnWidth(columns.bar, width), true]);
      const message = layout.boxes.webview_message!;
      // The message may be narrower than its maximum, so only the upper bound is fixed. A 400 px
      // message in a 1280 px window would run from 440 to 880 less 40, that is to 840, leaving 440
      // on both sides.
      expect(message.width).toBeLessThanOrEqual(columns.message);
      expect(centred(message, width)).toBe(true);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each(['ar', 'en'])(
    'keeps the notifications list a readable column, and the states in the middle (%s)',
    async (locale) => {
      const list = await openAlone('notifications-list', locale, 'notification_tile_1');
      const layout = await layoutOf(list.page, [
        'notification_tile_1',
        'notification_tile_3',
        'notifications_back',
      ]);
      expect(layout.overflowsSideways).toBe(false);
      for (const id of ['notification_tile_1', 'notification_tile_3']) {
        const tile = layout.boxes[id]!;
        // The column's 16 px margins on both sides.
        expect([id, tile.width]).toEqual([id, columnWidth(columns.list, width, 32)]);
        expect([id, centred(tile, width)]).toEqual([id, true]);
      }
      // The title bar's back action lines up with the column, not with the window's edge.
      const back = layout.boxes.notifications_back!;
      // Space beside the full column, margins included: (1280 - 640) / 2 = 320 at 1280 px, and 0
      // at 600 px, where the column fills the window.
      const columnEdge = (width - columnWidth(columns.list, width)) / 2;
      // Arabic runs from right to left and has the back action on the right, so its distance is
      // taken from that side. At 1280 px both languages expect 324, at 600 px 4.
      const fromEdge = locale === 'ar' ? width - back.right : back.left;
      expect(fromEdge).toBeCloseTo(columnEdge + 4, 0);
      expect(list.errors).toEqual([]);
      await list.page.close();

      for (const [id, testId] of [
        ['notifications-empty', 'notifications_empty'],
        ['notifications-error', 'notifications_error'],
      ]) {
        const state = await openAlone(id!, locale, testId!);
        const box = (await layoutOf(state.page, [testId!])).boxes[testId!]!;
        expect([id, centred(box, width)]).toEqual([id, true]);
        await state.page.close();
      }
    },
  );
});

describe('the app in the preview on large screens', () => {
  // Registered inside this block, so its preview and Chromium serve these tests alone. The getter
  // throws until the preview has started, hence the call within the test; the opened context is
  // closed after each test by the helper.
  const flows = appFlowsForTests();

  it.each(largeScreens)(
    'shows the site, the bar and the notifications page at %o',
    async (size) => {
      // The viewport given here replaces the phone size that open uses by default.
      const app = await flows().open({ context: { viewport: size } });
      await app.siteShown();
      await settled(app.page, 'premium_bottom_navigation');
      const site = await layoutOf(app.page, ['webview_content', 'premium_bottom_navigation']);
      expect(site.overflowsSideways).toBe(false);
      const bar = site.boxes.premium_bottom_navigation!;
      expect(bar.width).toBeLessThanOrEqual(columns.bar);
      expect(centred(bar, size.width)).toBe(true);
      await app.shot(`large-screen-site-${sizeName(size)}`);

      await app.page.locator('[data-testid="premium_nav_notifications"]').click();
      await app.page.getByText(ar.notifications, { exact: true }).first().waitFor();
      await settled(app.page, 'notifications_list');
      // The prefix also matches test ids containing "unread", which are dropped, as are elements
      // without width. What remains is measured in one pass.
      const tiles = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="notification_tile_"]'))
          .filter((tile) => !tile.getAttribute('data-testid')?.includes('unread'))
          .map((tile) => {
            const rect = tile.getBoundingClientRect();
            return { left: rect.left, right: rect.right, width: rect.width };
          })
          .filter((box) => box.width > 0),
      );
      // Without this an empty list would pass, because the loop below would check nothing.
      expect(tiles.length).toBeGreaterThan(0);
      for (const tile of tiles) {
        expect(tile.width).toBeLessThanOrEqual(columns.list);
        expect(centred(tile, size.width)).toBe(true);
      }
      await app.shot(`large-screen-notifications-${sizeName(size)}`);
      expect(app.errors).toEqual([]);
    },
  );
});
