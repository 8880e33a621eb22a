import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { KeyboardControllerProps, useKeyboardState } from 'react-native-keyboard-controller';

// The soft keyboard through react-native-keyboard-controller. Edge to edge, the window no
// longer shrinks for the keyboard; the library's native view takes the window's IME insets
// and reports the keyboard instead (its height measured from the bottom edge of the
// screen, so the navigation bar below the keyboard is included), and the screens make room
// for it themselves. The library ships its own browser fallback (a plain view, and a
// keyboard that never shows), so one module serves both builds.
//
// The library's package entry, and its `KeyboardProvider` with it, load Reanimated and its
// worklets (a second JavaScript runtime on the UI thread) to drive animated values that
// the app does not use. So the app takes the two reanimated-free parts it needs straight
// from the library's sources, as the library's own provider does: the native view that
// provider draws (with the same edge-to-edge settings) and the `useKeyboardState` hook.
// Metro resolves `.native.ts` on the phone and the plain file in the browser.
/* eslint-disable @typescript-eslint/no-require-imports */
const { KeyboardControllerView } = require('react-native-keyboard-controller/src/bindings') as {
  KeyboardControllerView: React.ComponentType<KeyboardControllerProps & { children?: ReactNode }>;
};
const { useKeyboardState: useLibraryKeyboardState } =
  require('react-native-keyboard-controller/src/hooks/useKeyboardState') as {
    useKeyboardState: typeof useKeyboardState;
  };
/* eslint-enable @typescript-eslint/no-require-imports */

/** The keyboard's events for everything below it; at the root, around every screen. */
export function SoftKeyboardProvider({ children }: { children: ReactNode }) {
  // The app draws edge to edge: the view must neither pad for the system bars nor switch
  // the window out of edge-to-edge mode.
  return (
    <KeyboardControllerView
      enabled
      statusBarTranslucent
      navigationBarTranslucent
      preserveEdgeToEdge
      style={styles.fill}
    >
      {children}
    </KeyboardControllerView>
  );
}

/**
 * How far the soft keyboard covers the window, up from its bottom edge, in logical pixels;
 * 0 while it is hidden. It changes once per appearance (as the keyboard starts to show,
 * with its final height) and once per disappearance (when it is gone), not with every
 * frame of its animation, so what depends on it lays out twice and not sixty times.
 */
export function useSoftKeyboardCover(): number {
  return useLibraryKeyboardState((state) => (state.isVisible ? Math.max(0, state.height) : 0));
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
