/**
 * @jest-environment jsdom
 *
 * Shown synchronously: `display` has nothing to wait for in the browser, so the test needs
 * no promise to settle under fake timers.
 */
import '../support/jsdomTextEncoding';
import type { LocalNotificationContent } from '@/platform/localNotifications';
import {
  bannerShownMs,
  createLocalNotificationFacility,
  notificationBannerId,
} from '@/platform/localNotificationsAdapter.web';

import { notificationContent } from '../support/notificationContent';

/**
 * The payload follows from the id, 'payload a' for 'a', so a reported tap names its card.
 */
function content(id: string, title: string): LocalNotificationContent {
  return notificationContent({ id, title, body: 'body', tapPayload: `payload ${id}` });
}

/**
 * Queried afresh on each call, because cards come, go and are replaced between two looks.
 */
const banners = () =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${notificationBannerId} [role="alert"]`));
/**
 * Takes the first span that directly follows another span in the card, which is where these tests
 * expect the title.
 */
const titles = () => banners().map((card) => card.querySelector('span + span')?.textContent);

describe('the browser preview’s notification banner', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Drops the banner container with any cards an earlier test left, so index 0 refers to this
    // test's own.
    document.body.replaceChildren();
  });
  // Inside the block, so that the clock is real again before the renderer's own clean-up.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['ar', 'إغلاق'],
    ['en', 'Dismiss'],
    ['hi', 'खारिज करें'],
  ])('names its close button in the app’s language (%s)', (lang, label) => {
    // Set before the display, since the label is read off the card right after it is made.
    document.documentElement.lang = lang;
    void createLocalNotificationFacility().display(content('a', 'عرض'));
    const close = banners()[0].querySelector('button:last-child');
    expect(close?.getAttribute('aria-label')).toBe(label);
  });

  it('goes by itself after a few seconds, as a heads-up notification, and not before', () => {
    const facility = createLocalNotificationFacility();
    void facility.display(content('a', 'first'));
    // With T for the shown time, 'a' appears at 0 and 'b' at T/2. So 'a' goes at T, while 'b'
    // would go at 1.5 T if it were not posted again.
    jest.advanceTimersByTime(bannerShownMs / 2);
    // A second one has a time of its own; the first one posted again replaces it.
    void facility.display(content('b', 'second'));
    // The newest card stands first.
    expect(titles()).toEqual(['second', 'first']);
    jest.advanceTimersByTime(bannerShownMs / 2 - 1);
    expect(titles()).toEqual(['second', 'first']);
    jest.advanceTimersByTime(1);
    expect(titles()).toEqual(['second']);
    // Posted at T under the same id, this replaces the card and starts its time anew: it is still
    // there at 2T - 1 ms, well past the old end at 1.5 T, and gone at 2T.
    void facility.display(content('b', 'second again'));
    jest.advanceTimersByTime(bannerShownMs - 1);
    expect(titles()).toEqual(['second again']);
    jest.advanceTimersByTime(1);
    expect(banners()).toEqual([]);
  });

  it('stays while the pointer is on it, and goes its time after the pointer left', () => {
    void createLocalNotificationFacility().display(content('a', 'held'));
    const [card] = banners();
    // A plain Event is enough, as listeners are matched by the event's type.
    card.dispatchEvent(new Event('pointerenter'));
    // Three times the shown time, so a countdown that was merely lengthened a little would be
    // noticed.
    jest.advanceTimersByTime(bannerShownMs * 3);
    expect(titles()).toEqual(['held']);
    card.dispatchEvent(new Event('pointerleave'));
    // Counted from the moment the pointer left: one millisecond short of the shown time the card
    // is still there.
    jest.advanceTimersByTime(bannerShownMs - 1);
    expect(titles()).toEqual(['held']);
    jest.advanceTimersByTime(1);
    expect(banners()).toEqual([]);
  });

  it('hands its tap payload on when pressed and goes; its close button only dismisses', () => {
    const facility = createLocalNotificationFacility();
    const taps: (string | null)[] = [];
    facility.onTap((payload) => taps.push(payload));
    void facility.display(content('a', 'tapped'));
    void facility.display(content('b', 'dismissed'));
    // Looked up by its text, because 'dismissed' was posted later and stands before it.
    banners()
      .find((card) => card.textContent?.includes('tapped'))
      ?.querySelector<HTMLButtonElement>('[data-role="notification-open"]')
      ?.click();
    // The pressed card has gone by now, so index 0 is the other one. Its payload must not appear
    // in `taps`.
    banners()[0].querySelector<HTMLButtonElement>('button:last-child')?.click();
    expect(taps).toEqual(['payload a']);
    expect(banners()).toEqual([]);
  });
});
