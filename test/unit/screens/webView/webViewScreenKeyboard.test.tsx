import { act, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { useKeyboardState, type IKeyboardState } from 'react-native-keyboard-controller';

import { ObservableValue } from '@/core/utils/observable';

import { renderShownWebViewScreen, settle } from './webViewScreenKit';

// The soft keyboard through react-native-keyboard-controller's own Jest mock: its
// `useKeyboardState` is answered here from a small store, as the library's hook answers
// from its "keyboardWillShow" and "keyboardDidHide" events on the phone.

type KeyboardState = IKeyboardState;

const hidden: KeyboardState = {
  isVisible: false,
  height: 0,
  duration: 0,
  timestamp: 0,
  target: 0,
  type: 'default',
  appearance: 'light',
};

const keyboard = new ObservableValue(hidden);

function setKeyboard(next: Partial<KeyboardState>): void {
  act(() => {
    keyboard.value = { ...keyboard.value, ...next };
  });
}

beforeEach(() => {
  keyboard.value = hidden;
  jest.mocked(useKeyboardState).mockImplementation(((
    selector?: (state: KeyboardState) => unknown,
  ) => {
    const state = useSyncExternalStore(keyboard.subscribe, keyboard.getSnapshot);
    return selector === undefined ? state : selector(state);
  }) as typeof useKeyboardState);
});

const shownPage = () => renderShownWebViewScreen();

const contentBottom = () =>
  StyleSheet.flatten(screen.getByTestId('webview_content').props.style).paddingBottom;
const barShown = () => screen.queryByTestId('premium_bottom_navigation') !== null;

describe('the web view screen and the soft keyboard', () => {
  it('ends the web view at the keyboard and hides the bar while it shows, then brings both back', async () => {
    const view = await shownPage();
    expect([contentBottom(), barShown()]).toEqual([0, true]);

    // The keyboard starts to show: its final height, measured from the screen's bottom edge.
    setKeyboard({ isVisible: true, height: 336 });
    expect([contentBottom(), barShown()]).toEqual([336, false]);

    // Another keyboard (emoji, another language) with another height.
    setKeyboard({ height: 392 });
    expect(contentBottom()).toBe(392);

    // Gone: the whole area again, the bar back.
    setKeyboard({ isVisible: false, height: 0 });
    expect([contentBottom(), barShown()]).toEqual([0, true]);

    // The same web view throughout: its page was never reloaded nor made anew.
    expect(view.web.instances).toHaveLength(1);
    expect(view.web.current.mounted).toBe(true);
    expect(view.web.current.controller.callsOf('reload')).toEqual([]);
    expect(view.web.current.controller.callsOf('loadUrl')).toEqual([]);
  });

  it('reads a hidden keyboard as covering nothing, whatever height it last had', async () => {
    await shownPage();
    setKeyboard({ isVisible: false, height: 336 });
    expect([contentBottom(), barShown()]).toEqual([0, true]);
  });

  it('keeps the bar hidden for fullscreen content after the keyboard goes', async () => {
    const view = await shownPage();
    act(() => view.web.current.enterFullscreen());
    await settle();
    setKeyboard({ isVisible: true, height: 300 });
    expect([contentBottom(), barShown()]).toEqual([300, false]);
    setKeyboard({ isVisible: false, height: 0 });
    expect([contentBottom(), barShown()]).toEqual([0, false]);
    act(() => view.web.current.exitFullscreen());
    await settle();
    expect(barShown()).toBe(true);
  });
});
