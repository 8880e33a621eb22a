import { BackHandler, DeviceEventEmitter } from 'react-native';

import { createBackGesture, ReactNativeBackGesture } from '@/platform/backGestureAdapter';
import { type BackButtonWindow, BrowserBackButton } from '@/platform/backGestureAdapter.web';

describe('the back gesture on the phone', () => {
  it('consumes every gesture while intercepted, also when the step throws', () => {
    const listeners: (() => boolean)[] = [];
    const gesture = new ReactNativeBackGesture((_event, listener) => {
      listeners.push(listener);
      // Removing really takes the listener out of the array, so the empty array at the end proves
      // that stop() unsubscribed.
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const onBack = jest.fn(() => {
      throw new Error('step failed');
    });
    const stop = gesture.intercept(onBack);
    // BackHandler reads true as "handled". If the error escaped or the answer were false, the
    // press would go on to older listeners or close the app.
    expect(listeners[0]()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    stop();
    expect(listeners).toEqual([]);
  });

  it("takes Android's back press ahead of older listeners and hands it back when stopped", () => {
    // BackHandler asks the newest listener first and stops at the first true. This listener is
    // registered earlier, so it hears a press only when the interception is gone.
    const older = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', older);
    const onBack = jest.fn();
    const stop = createBackGesture().intercept(onBack);

    DeviceEventEmitter.emit('hardwareBackPress');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();

    stop();
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});

/** A window's history as a browser keeps it: pushing drops the entries ahead. */
function fakeHistoryWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  let onPopState: ((event: PopStateEvent) => void) | null = null;
  let onPageShow: ((event: PageTransitionEvent) => void) | null = null;
  let onFullscreen: (() => void) | null = null;
  const document = {
    fullscreenElement: null as Element | null,
    addEventListener: (_type: 'fullscreenchange', listener: () => void) => {
      onFullscreen = listener;
    },
  };
  return {
    entries,
    current: () => index,
    /** The page's content goes fullscreen (true) or leaves it. */
    fullscreen(on: boolean): void {
      document.fullscreenElement = on ? ({} as Element) : null;
      onFullscreen?.();
    },
    window: {
      document,
      history: {
        pushState: (state: unknown) => {
          entries.splice(index + 1, entries.length, state);
          index += 1;
        },
        get state() {
          return entries[index];
        },
      },
      addEventListener: ((type: string, listener: (event: Event) => void) => {
        if (type === 'popstate') onPopState = listener;
        else onPageShow = listener;
      }) as BackButtonWindow['addEventListener'],
    },
    /** Another document in place of the current entry, then back to the page, restored. */
    restoreAfterReplace(): void {
      entries[index] = 'other document';
      index -= 1;
      onPageShow?.({ persisted: true } as PageTransitionEvent);
    },
    /** The browser's back button; false when the document was left. */
    back(): boolean {
      if (index === 0) return false;
      index -= 1;
      onPopState?.({ state: entries[index] } as PopStateEvent);
      return true;
    },
  };
}

describe('the back button in the browser', () => {
  it('turns every back press on the app page into one call of the newest interception', () => {
    const browser = fakeHistoryWindow();
    const button = new BrowserBackButton(() => browser.window);
    const older = jest.fn();
    const newer = jest.fn(() => {
      throw new Error('step failed');
    });
    button.intercept(older);
    const stopNewer = button.intercept(newer);
    // Two interceptions share one pushed entry: the initial one plus one makes 2.
    expect(browser.entries).toHaveLength(2);

    expect(browser.back()).toBe(true);
    // The second press succeeds only if the first one pushed the entry again. Index 1 goes to 0,
    // the push makes it 1, and the next press has somewhere to go; without the push back() would
    // answer false.
    expect(browser.back()).toBe(true);
    expect(newer).toHaveBeenCalledTimes(2);
    expect(older).not.toHaveBeenCalled();
    // The page was never left, and the history did not grow.
    expect(browser.entries).toHaveLength(2);
    expect(browser.current()).toBe(1);

    stopNewer();
    browser.back();
    expect(older).toHaveBeenCalledTimes(1);
  });

  it('takes a press again on a page the browser restored after the app was closed', () => {
    const browser = fakeHistoryWindow();
    const onBack = jest.fn();
    new BrowserBackButton(() => browser.window).intercept(onBack);
    browser.restoreAfterReplace();
    expect(browser.back()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps one entry of its own when the page is reloaded on it', () => {
    const browser = fakeHistoryWindow();
    new BrowserBackButton(() => browser.window).intercept(jest.fn());
    // The reloaded page arms a button of its own on the same history.
    const onBack = jest.fn();
    // The history already stands on the entry pushed by the first button. A second push here would
    // make three entries, and the user would need an extra press for each reload.
    new BrowserBackButton(() => browser.window).intercept(onBack);
    expect(browser.entries).toHaveLength(2);
    expect(browser.back()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("lets the first press while the page is fullscreen reach the app, ahead of the frame's history", () => {
    const browser = fakeHistoryWindow();
    const onBack = jest.fn();
    new BrowserBackButton(() => browser.window).intercept(onBack);
    // A page of the frame's own after the app's entry: the app's document keeps its state
    // there, and the browser walks such entries itself.
    browser.window.history.pushState({ qalvorBackTrap: true });
    const framePage = browser.current();
    browser.fullscreen(true);
    browser.fullscreen(false);
    browser.fullscreen(true);
    // One entry on top for the fullscreen page, however often it goes in and out.
    expect(browser.entries).toHaveLength(framePage + 2);

    expect(browser.back()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(browser.current()).toBe(framePage);
    // The next press is the frame's again, as before fullscreen.
    browser.back();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('drops a press while nothing intercepts, and keeps the page', () => {
    const browser = fakeHistoryWindow();
    const button = new BrowserBackButton(() => browser.window);
    const onBack = jest.fn();
    // Intercepts and stops at once, which leaves the button armed on the history with no callback
    // to call.
    button.intercept(onBack)();
    expect(browser.back()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    expect(browser.current()).toBe(1);
  });
});
