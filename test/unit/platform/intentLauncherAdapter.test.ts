/*
 * Drives ExpoIntentLauncher with hand-made start functions and checks how the outcome of a start
 * becomes a boolean. A start that resolves answers true, one that rejects answers false, and one
 * still pending when the settle window ends counts as true. The first two settle on the real
 * clock; the last moves a fake clock, which afterEach puts back.
 */
import { VIEW_ACTION } from '@/platform/intentLauncher';
import {
  BROWSABLE_CATEGORY,
  ExpoIntentLauncher,
  FLAG_ACTIVITY_NEW_TASK,
  type StartActivity,
} from '@/platform/intentLauncherAdapter';

const SETTLE_MS = 1000;

describe('ExpoIntentLauncher', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts a browsable view intent in a new task with nothing but the data address', async () => {
    const startActivity = jest.fn<ReturnType<StartActivity>, Parameters<StartActivity>>(
      async () => ({ resultCode: 0 }),
    );
    await expect(
      new ExpoIntentLauncher(startActivity, SETTLE_MS).viewBrowsable('zxing://scan/'),
    ).resolves.toBe(true);
    // Comparing the whole call list pins the number of starts too: a second start would fail here.
    expect(startActivity.mock.calls).toEqual([
      [
        VIEW_ACTION,
        { data: 'zxing://scan/', category: BROWSABLE_CATEGORY, flags: FLAG_ACTIVITY_NEW_TASK },
      ],
    ]);
  });

  it('answers false when no activity takes the intent', async () => {
    const launcher = new ExpoIntentLauncher(
      () => Promise.reject(new Error('No Activity found to handle Intent')),
      SETTLE_MS,
    );
    await expect(launcher.viewBrowsable('zxing://scan/')).resolves.toBe(false);
  });

  it('counts a start still waiting for its result after the settle window as started', async () => {
    jest.useFakeTimers();
    // The promise executor overwrites this, so the test can reject the start long after the
    // launcher stopped waiting for it.
    let fail: (error: Error) => void = () => undefined;
    const launcher = new ExpoIntentLauncher(
      () => new Promise((_resolve, reject) => (fail = reject)),
      SETTLE_MS,
    );
    let answer: boolean | undefined;
    void launcher.viewBrowsable('zxing://scan/').then((value) => (answer = value));

    // At 999 of 1000 ms the answer must still be open. The async form also lets promise callbacks
    // run between timers; without that `answer` could stay unset.
    await jest.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    // A late failure of the abandoned start changes nothing and is not left unhandled.
    fail(new Error('late'));
    await jest.advanceTimersByTimeAsync(0);
    expect(answer).toBe(true);
  });
});
