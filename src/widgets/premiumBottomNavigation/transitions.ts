import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { argb } from '../../core/utils/color';
import { nativeDriverAvailable } from '../animation';
import { mixArgb } from './navigationPalette';

/** How long the bar's state changes take when animations are allowed. */
export const transitionDurationMs = 180;

export const easeOutCubic: EasingFunction = Easing.out(Easing.cubic);

/**
 * A number that follows `target` over `durationMs` on the native driver (for
 * transforms). A new target interrupts the running animation and starts from where
 * that one had got to.
 */
export function useNativeTransition(
  target: number,
  durationMs: number,
  easing: EasingFunction,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  const mounted = useRef(false);

  useEffect(() => {
    // The value starts at its first target; only later targets need an animation. A
    // rerun for a new duration restarts from wherever the stopped animation was left.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing,
      useNativeDriver: nativeDriverAvailable(),
    });
    animation.start();
    return () => animation.stop();
  }, [value, target, durationMs, easing]);

  return value;
}

type ColorTransition = {
  readonly from: readonly number[];
  readonly to: readonly number[];
  readonly progress: Animated.Value;
};

function sameColors(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((color, index) => color === b[index]);
}

/**
 * Colours (0xAARRGGBB) that follow `targets` linearly over `durationMs`. Colours
 * cannot run on the native driver, so these animate on the JavaScript side; keep
 * them on a different view from native-driven transforms.
 *
 * A change of target starts from the colours on screen at that moment, so a quick
 * hover-press-release sequence never jumps.
 */
export function useColorTransition(
  targets: readonly number[],
  durationMs: number,
): Animated.AnimatedInterpolation<string>[] {
  const [transition, setTransition] = useState<ColorTransition>(() => ({
    from: targets,
    to: targets,
    progress: new Animated.Value(1),
  }));
  const targetKey = targets.join(',');

  useEffect(() => {
    const wanted = targetKey.split(',').map(Number);
    if (sameColors(transition.to, wanted)) return;
    // Stopping a JavaScript-driven value reports where it got to straight away.
    transition.progress.stopAnimation((reached) => {
      setTransition({
        from: transition.to.map((to, index) => mixArgb(transition.from[index], to, reached)),
        to: wanted,
        progress: new Animated.Value(durationMs > 0 ? 0 : 1),
      });
    });
  }, [targetKey, transition, durationMs]);

  useEffect(() => {
    if (sameColors(transition.from, transition.to)) return;
    const animation = Animated.timing(transition.progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [transition, durationMs]);

  return useMemo(
    () =>
      transition.to.map((to, index) =>
        transition.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [argb(transition.from[index]), argb(to)],
        }),
      ),
    [transition],
  );
}
