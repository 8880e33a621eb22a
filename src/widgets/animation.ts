import { Animated, Easing, Platform } from 'react-native';

/** The browser preview has no native animation module; there animations run in JavaScript. */
export function nativeDriverAvailable(): boolean {
  return Platform.OS !== 'web';
}

/**
 * Runs `value` from where it stands to 1 over `durationMs`, linearly, and again from the
 * same start without end, on the native driver where there is one.
 */
export function endlessLinearLoop(
  value: Animated.Value,
  durationMs: number,
): Animated.CompositeAnimation {
  return Animated.loop(
    Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriverAvailable(),
    }),
  );
}
