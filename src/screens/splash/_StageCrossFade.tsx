import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { nativeDriverAvailable } from '../../widgets/animation';

/** Length of the cross-fade between two stages. */
export const stageFadeMs = 320;

const Phase = {
  /** Fully shown, not animating. */
  shown: 'shown',
  entering: 'entering',
  leaving: 'leaving',
} as const;
type Phase = (typeof Phase)[keyof typeof Phase];

interface Layer<T> {
  readonly key: number;
  readonly identity: string;
  /** What the layer was built from when it became the current one. */
  readonly value: T;
  readonly opacity: Animated.Value;
  readonly phase: Phase;
}

interface RunningFade {
  readonly phase: Phase;
  readonly animation: Animated.CompositeAnimation;
}

export type StageCrossFadeProps<T> = {
  /** Identity of the current child; a new identity replaces the child. */
  identity: string;
  /** What the current child is built from. */
  value: T;
  /** Builds the current child; a leaving child keeps what it last drew. */
  render: (value: T) => ReactNode;
  /** Whether a replacement cross-fades; otherwise the new child replaces the old at once. */
  animate: boolean;
  /** Test id of each child's layer, given the child's identity. */
  layerTestID?: (identity: string) => string;
};

type LayerContentProps<T> = {
  render: (value: T) => ReactNode;
  value: T;
  current: boolean;
};

function LayerContentOf<T>({ render, value }: LayerContentProps<T>) {
  return render(value);
}

// The current child follows every render; a leaving child keeps what it last drew, so
// fading it out costs no rendering.
const LayerContent = memo(
  LayerContentOf,
  (_before, after) => !after.current,
) as typeof LayerContentOf;

function fadeOf(opacity: Animated.Value, leaving: boolean): Animated.CompositeAnimation {
  return Animated.timing(opacity, {
    toValue: leaving ? 0 : 1,
    duration: stageFadeMs,
    easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
    useNativeDriver: nativeDriverAvailable(),
  });
}

/**
 * Shows one child at a time, stacked over any that are still fading out. When the
 * identity changes, the new child fades in with an ease-out cubic curve while every
 * older one fades out with an ease-in cubic curve, and each is removed once it has
 * faded out; without `animate` the new child replaces the others at once. The first
 * child appears without a fade. Leaving children take no touches and are hidden from
 * screen readers.
 */
function StageCrossFade<T>({
  identity,
  value,
  render,
  animate,
  layerTestID,
}: StageCrossFadeProps<T>) {
  const [layers, setLayers] = useState<readonly Layer<T>[]>(() => [
    { key: 0, identity, value, opacity: new Animated.Value(1), phase: Phase.shown },
  ]);
  const fades = useRef(new Map<number, RunningFade>());

  useEffect(() => {
    const running = fades.current;
    const present = new Set(layers.map((layer) => layer.key));
    for (const [key, fade] of running) {
      if (!present.has(key)) {
        fade.animation.stop();
        running.delete(key);
      }
    }
    for (const layer of layers) {
      if (layer.phase === Phase.shown || running.get(layer.key)?.phase === layer.phase) continue;
      running.get(layer.key)?.animation.stop();
      const leaving = layer.phase === Phase.leaving;
      const animation = fadeOf(layer.opacity, leaving);
      running.set(layer.key, { phase: layer.phase, animation });
      animation.start(({ finished }) => {
        if (finished && leaving) {
          setLayers((current) => current.filter((candidate) => candidate.key !== layer.key));
        }
      });
    }
  }, [layers]);

  useEffect(() => {
    const running = fades.current;
    return () => {
      for (const fade of running.values()) fade.animation.stop();
      running.clear();
    };
  }, []);

  const top = layers[layers.length - 1];
  if (top.identity !== identity) {
    // A new child: the layers change during this render, so the change costs one commit.
    const incoming: Layer<T> = {
      key: top.key + 1,
      identity,
      value,
      opacity: new Animated.Value(animate ? 0 : 1),
      phase: animate ? Phase.entering : Phase.shown,
    };
    const leaving = animate
      ? layers.map((layer) => ({ ...layer, phase: Phase.leaving }))
      : ([] as Layer<T>[]);
    setLayers([...leaving, incoming]);
    // React renders again at once with the new layers; this pass is thrown away.
    return null;
  }

  return layers.map((layer) => {
    const current = layer === layers[layers.length - 1];
    return (
      <Animated.View
        key={layer.key}
        testID={layerTestID?.(layer.identity)}
        style={[styles.layer, { opacity: layer.opacity }, !current && styles.inert]}
        accessibilityElementsHidden={!current}
        importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      >
        <LayerContent render={render} value={current ? value : layer.value} current={current} />
      </Animated.View>
    );
  });
}

export const _StageCrossFade = StageCrossFade;

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  inert: { pointerEvents: 'none' },
});
