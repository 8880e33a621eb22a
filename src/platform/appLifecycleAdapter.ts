import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './appLifecycle';

/** React Native's `AppState`, or a stand-in with its shape. */
export interface AppStateSource {
  readonly currentState: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/** The app is in the foreground while React Native's state is "active". */
export function createAppStateLifecycle(source: AppStateSource): AppLifecycle {
  return {
    isForeground: () => source.currentState === 'active' || source.currentState === null,
    onForegroundChange: (listener) => {
      let last = source.currentState === 'active' || source.currentState === null;
      const subscription = source.addEventListener('change', (state) => {
        const foreground = state === 'active';
        if (foreground === last) return;
        last = foreground;
        listener(foreground);
      });
      return () => subscription.remove();
    },
  };
}

export function createAppLifecycle(): AppLifecycle {
  return createAppStateLifecycle(AppState);
}
