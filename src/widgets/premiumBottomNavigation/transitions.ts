import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { argb } from '../../core/utils/color';
import { nativeDriverAvailable } from '../animation';
import { mixArgb } from './navigationPalette';

/** How long the bar's state changes take when animations are allowed. */
export const transitionDurationMs = 180;

export const easeOutCubic: EasingFunction = Easing.out(Easing.cubic);

/**
 * A number that follows `target` over `durationMs` on the native driver where there is one
 * (for transforms). A new target interrupts the running animation and starts from where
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
  readonly durationMs: number;
};

function sameColors(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((color, index) => color === b[index]);
}

/**
 * How far a linear fade started at `startedAt` (ms) and lasting `durationMs` has got at `now`:
 * 0 at its start, 1 once it is over (or when it never ran).
 */
export function linearFadeReached(startedAt: number | null, durationMs: number, now: number) {
  if (startedAt === null || durationMs <= 0) return 1;
  return Math.min(1, Math.max(0, (now - startedAt) / durationMs));
}

/**
 * Colours (0xAARRGGBB) that follow `targets` linearly over `durationMs`, on the native driver
 * where there is one (React Native's native driver animates colour styles such as
 * `backgroundColor` and `borderColor`), so they can share a view with native transforms.
 *
 * A change of target starts from the colours on screen at that moment, so a quick
 * hover-press-release sequence never jumps. The fade is linear, so where it stands follows
 * from the time since it started; nothing is read back from the native side.
 */
export function useColorTransition(
  targets: readonly number[],
  durationMs: number,
): Animated.AnimatedInterpolation<string>[] {
  const [transition, setTransition] = useState<ColorTransition>(() => ({
    from: targets,
    to: targets,
    progress: new Animated.Value(1),
    durationMs,
  }));
  const startedAt = useRef<number | null>(null);
  const targetKey = targets.join(',');

  useEffect(() => {
    const wanted = targetKey.split(',').map(Number);
    if (sameColors(transition.to, wanted)) return;
    const reached = linearFadeReached(startedAt.current, transition.durationMs, Date.now());
    startedAt.current = null;
    setTransition({
      from: transition.to.map((to, index) => mixArgb(transition.from[index], to, reached)),
      to: wanted,
      progress: new Animated.Value(durationMs > 0 ? 0 : 1),
      durationMs,
    });
  }, [targetKey, transition, durationMs]);

  useEffect(() => {
    if (sameColors(transition.from, transition.to)) return;
    startedAt.current = Date.now();
    const animation = Animated.timing(transition.progress, {
      toValue: 1,
      duration: transition.durationMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriverAvailable(),
    });
    animation.start();
    return () => animation.stop();
  }, [transition]);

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
