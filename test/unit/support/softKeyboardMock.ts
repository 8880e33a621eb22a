// react-native-keyboard-controller's own Jest mock (`react-native-keyboard-controller/jest`)
// in place of the library's parts the app loads (src/platform/softKeyboard.tsx), whose
// native view and events do not exist here. Its hooks are jest.fn: a test shows the
// keyboard by answering `useKeyboardState` with a visible state (see
// test/unit/screens/webView/webViewScreenKeyboard.test.tsx).
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
jest.mock('react-native-keyboard-controller/src/bindings', () => {
  const { KeyboardControllerView, KeyboardEvents, KeyboardController } = jest.requireMock<
    typeof import('react-native-keyboard-controller')
  >('react-native-keyboard-controller');
  return { KeyboardControllerView, KeyboardEvents, KeyboardControllerNative: KeyboardController };
});
jest.mock('react-native-keyboard-controller/src/hooks/useKeyboardState', () => ({
  useKeyboardState: jest.requireMock<typeof import('react-native-keyboard-controller')>(
    'react-native-keyboard-controller',
  ).useKeyboardState,
}));
