/*
 * Checks on a fake clock how UserLinkTaps pairs a reported tap with a request for the same
 * address. A tap may come first and be used up by take, or come late and be caught by waitFor;
 * either way it counts for one request.
 */
import { UserLinkTaps } from '@/screens/webView/userLinkTaps';

describe('UserLinkTaps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts a tap reported just before its request once, for the same address', () => {
    const taps = new UserLinkTaps();
    taps.record('https://courier.example/track#top');
    // A request for another address must leave the tap in place for its own.
    expect(taps.take('https://other.example/')).toBe(false);
    // The same address as the web view writes it, fragment aside.
    expect(taps.take('https://COURIER.example/track')).toBe(true);
    expect(taps.take('https://courier.example/track')).toBe(false);
  });

  it('forgets a tap that no request followed in time', () => {
    const taps = new UserLinkTaps();
    taps.record('https://courier.example/');
    // By 2001 ms the unused tap has expired.
    jest.advanceTimersByTime(2001);
    expect(taps.take('https://courier.example/')).toBe(false);
  });

  it('lets a request wait for a tap reported just after it, and not for ever', async () => {
    const taps = new UserLinkTaps();
    const waited = taps.waitFor('https://courier.example/a');
    jest.advanceTimersByTime(300);
    taps.record('https://courier.example/a');
    await expect(waited).resolves.toBe(true);
    // Used by the waiting request: it counts for no other.
    expect(taps.take('https://courier.example/a')).toBe(false);

    const late = taps.waitFor('https://courier.example/b');
    // The wait gives up within 600 ms, so the tap recorded afterwards is still free for take.
    jest.advanceTimersByTime(600);
    await expect(late).resolves.toBe(false);
    taps.record('https://courier.example/b');
    expect(taps.take('https://courier.example/b')).toBe(true);
  });

  it('answers no tap to whoever still waits when the screen goes', async () => {
    const taps = new UserLinkTaps();
    const waited = taps.waitFor('https://courier.example/');
    // Settles the wait without moving the clock.
    taps.dispose();
    await expect(waited).resolves.toBe(false);
  });
});
