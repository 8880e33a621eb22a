import { BackHandler } from 'react-native';

import type { BackGesture } from './backGesture';

/** `BackHandler.addEventListener` of React Native, or a stand-in with its signature. */
export type AddBackListener = (
  event: 'hardwareBackPress',
  listener: () => boolean,
) => { remove(): void };

/**
 * The back gesture through React Native's `BackHandler`: listeners run newest first, and
 * one that answers true consumes the gesture, so neither older listeners (React
 * Navigation's own among them) nor the activity's default back action see it.
 */
export class ReactNativeBackGesture implements BackGesture {
  constructor(private readonly addListener: AddBackListener) {}

  intercept(onBack: () => void): () => void {
    const subscription = this.addListener('hardwareBackPress', () => {
      try {
        onBack();
      } catch {
        // The gesture stays consumed whatever the screen's step did.
      }
      return true;
    });
    return () => subscription.remove();
  }
}

export function createBackGesture(): BackGesture {
  return new ReactNativeBackGesture((event, listener) =>
    BackHandler.addEventListener(event, listener),
  );
}
