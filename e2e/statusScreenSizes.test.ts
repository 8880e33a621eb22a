import type { Page } from 'playwright-core';

import { browserSessionForTests } from './support/browserSession';

jest.setTimeout(90_000);

const session = browserSessionForTests();

/** The gallery's phones keep 16 px at the bottom for the system's gesture bar. */
const bottomInset = 16;

type FrameReport = {
  readonly item: string;
  /** Whether each action lies wholly above the gesture bar without scrolling. */
  readonly primaryShown: boolean;
  readonly secondaryShown: boolean;
  /** Whether the card reaches below the lower edge or behind the gesture bar. */
  readonly overflows: boolean;
  readonly hint: boolean;
};

/** Every status screen framed on the page, in every language, as a user first sees it. */
async function frameReports(page: Page): Promise<FrameReport[]> {
  return page.evaluate((inset) => {
    const reports = [];
    for (const frame of Array.from(document.querySelectorAll('[data-testid^="gallery.frame."]'))) {
      const primary = frame.querySelector('[data-testid="statusView.primaryAction"]');
      const secondary = frame.querySelector('[data-testid="statusView.secondaryAction"]');
      const card = frame.querySelector('[data-testid="statusView.card"]');
      if (primary === null || secondary === null || card === null) continue;
      const floor = frame.getBoundingClientRect().bottom - inset;
      reports.push({
        item: frame.parentElement?.getAttribute('data-testid') ?? '?',
        primaryShown: primary.getBoundingClientRect().bottom <= floor,
        secondaryShown: secondary.getBoundingClientRect().bottom <= floor,
        overflows: card.getBoundingClientRect().bottom > floor,
        hint: frame.querySelector('[data-testid="statusView.scrollHint"]') !== null,
      });
    }
    return reports;
  }, bottomInset);
}

async function openGallery(size: string) {
  const opened = await session().open(`/?gallery&size=${size}`);
  await opened.page.getByText('STATUS_MAINTENANCE').first().waitFor({ timeout: 20_000 });
  await layoutSettled(opened.page);
  return opened;
}

/**
 * Waits until every frame has reported its layout and scroll extent: the cards' places and
 * their scroll hints unchanged over five animation frames in a row.
 */
async function layoutSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const frames = Array.from(document.querySelectorAll('[data-testid^="gallery.frame."]'));
      const now = frames
        .map((frame) => {
          const card = frame.querySelector('[data-testid="statusView.card"]');
          const hint = frame.querySelector('[data-testid="statusView.scrollHint"]');
          return `${card?.getBoundingClientRect().bottom}:${hint !== null}`;
        })
        .join('|');
      const state = window as unknown as { galleryLayout?: { last: string; still: number } };
      const seen = state.galleryLayout;
      state.galleryLayout = { last: now, still: seen?.last === now ? seen.still + 1 : 0 };
      return state.galleryLayout.still >= 5;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
}

describe('status screens on small phones', () => {
  it.each([
    ['320x568', 'the primary action', (report: FrameReport) => report.primaryShown],
    [
      '360x640',
      'both actions',
      (report: FrameReport) => report.primaryShown && report.secondaryShown,
    ],
    [
      '412x915',
      'the whole card',
      (report: FrameReport) => report.secondaryShown && !report.overflows,
    ],
  ])(
    'at %s every screen in every language shows %s without scrolling',
    async (size, _what, shown) => {
      const { page, errors } = await openGallery(size);
      const reports = await frameReports(page);

      // 14 screens in each of the three languages.
      expect(reports).toHaveLength(42);
      expect(reports.filter((report) => !shown(report)).map((report) => report.item)).toEqual([]);
      // The hint shows exactly where part of the card lies below the edge.
      expect(reports.filter((report) => report.hint !== report.overflows)).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('drops the scroll hint once the card is scrolled to its end, and shows it again above', async () => {
    const { page } = await openGallery('320x568');
    const overflowing = (await frameReports(page)).find((report) => report.overflows);
    if (overflowing === undefined) throw new Error('no card overflows a 320 × 568 phone');
    const frame = page.locator(`[data-testid="${overflowing.item}"]`);
    const hint = frame.locator('[data-testid="statusView.scrollHint"]');
    const scrollTo = (where: 'end' | 'start') =>
      frame.locator('[data-testid="statusView.scroll"]').evaluate((element, to) => {
        element.scrollTop = to === 'end' ? element.scrollHeight : 0;
      }, where);

    expect(await hint.count()).toBe(1);
    await scrollTo('end');
    await hint.waitFor({ state: 'detached' });
    const scrolled = (await frameReports(page)).find((report) => report.item === overflowing.item);
    expect(scrolled).toMatchObject({ primaryShown: true, secondaryShown: true, hint: false });
    await scrollTo('start');
    await hint.waitFor({ state: 'attached' });
    await page.close();
  });
});
