import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { nativeDriverAvailable } from '../../widgets/animation';

/** Length of the cross-fade between two stages. */
export const stageFadeMs = 320;

const Phase = {
  /** Fully shown, not animating. */
  shown: 'shown',
  entering: 'entering',
  leaving: 'leaving',
  /** Built ahead of its turn: invisible and inert until it becomes the current child. */
  staged: 'staged',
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
  /**
   * Builds the current child (and the staged one, with `hidden` true); a leaving child
   * keeps what it last drew.
   */
  render: (value: T, hidden: boolean) => ReactNode;
  /** Whether a replacement cross-fades; otherwise the new child replaces the old at once. */
  animate: boolean;
  /** Test id of each child's layer, given the child's identity. */
  layerTestID?: (identity: string) => string;
  /**
   * A child to build ahead of its turn, invisible and untouchable over the current one.
   * When `identity` turns to its identity it becomes the current child as it is (mounted
   * once, never rebuilt) and fades in as any new child.
   */
  staged?: { readonly identity: string; readonly value: T } | null;
};

type LayerContentProps<T> = {
  render: (value: T, hidden: boolean) => ReactNode;
  value: T;
  /** The current or the staged child: it follows every render. */
  live: boolean;
  hidden: boolean;
};

function LayerContentOf<T>({ render, value, hidden }: LayerContentProps<T>) {
  return render(value, hidden);
}

// The current and the staged child follow every render; a leaving child keeps what it
// last drew, so fading it out costs no rendering.
const LayerContent = memo(LayerContentOf, (_before, after) => !after.live) as typeof LayerContentOf;

/**
 * The layers for the wanted current and staged children, or null when `layers` already
 * has them. A staged layer is always the last one, so that it keeps its place (and its
 * mounted content) when it becomes the current one.
 */
function nextLayers<T>(
  layers: readonly Layer<T>[],
  identity: string,
  value: T,
  animate: boolean,
  staged: StageCrossFadeProps<T>['staged'],
): readonly Layer<T>[] | null {
  const last = layers[layers.length - 1];
  const stagedLayer = last.phase === Phase.staged ? last : null;
  const shownLayers = stagedLayer === null ? layers : layers.slice(0, -1);
  let next = layers;
  if (shownLayers[shownLayers.length - 1].identity !== identity) {
    let incoming: Layer<T>;
    if (stagedLayer !== null && stagedLayer.identity === identity) {
      incoming = animate
        ? { ...stagedLayer, value, phase: Phase.entering }
        : { ...stagedLayer, value, opacity: new Animated.Value(1), phase: Phase.shown };
    } else {
      incoming = {
        key: last.key + 1,
        identity,
        value,
        opacity: new Animated.Value(animate ? 0 : 1),
        phase: animate ? Phase.entering : Phase.shown,
      };
    }
    const leaving = animate
      ? shownLayers.map((layer) => ({ ...layer, phase: Phase.leaving }))
      : ([] as Layer<T>[]);
    next = [...leaving, incoming];
  }
  const wanted = staged != null && staged.identity !== identity ? staged : null;
  const top = next[next.length - 1];
  const present = top.phase === Phase.staged ? top : null;
  if (wanted === null && present !== null) next = next.slice(0, -1);
  if (wanted !== null && present?.identity !== wanted.identity) {
    const base = present === null ? next : next.slice(0, -1);
    next = [
      ...base,
      {
        key: top.key + 1,
        identity: wanted.identity,
        value: wanted.value,
        opacity: new Animated.Value(0),
        phase: Phase.staged,
      },
    ];
  }
  return next === layers ? null : next;
}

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
 * child appears without a fade. Leaving and staged children take no touches and are
 * hidden from screen readers.
 */
export function StageCrossFade<T>({
  identity,
  value,
  render,
  animate,
  layerTestID,
  staged = null,
}: StageCrossFadeProps<T>) {
  const [layers, setLayers] = useState<readonly Layer<T>[]>(() => [
    { key: 0, identity, value, opacity: new Animated.Value(1), phase: Phase.shown },
  ]);
  const fades = useRef(new Map<number, RunningFade>());

  // Before the frame is drawn, so that a fade starts with the commit that brought it.
  useLayoutEffect(() => {
    const running = fades.current;
    const present = new Set(layers.map((layer) => layer.key));
    for (const [key, fade] of running) {
      if (!present.has(key)) {
        fade.animation.stop();
        running.delete(key);
      }
    }
    for (const layer of layers) {
      if (layer.phase === Phase.shown || layer.phase === Phase.staged) continue;
      if (running.get(layer.key)?.phase === layer.phase) continue;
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

  const next = nextLayers(layers, identity, value, animate, staged);
  if (next !== null) {
    // The layers change during this render, so the change costs one commit.
    setLayers(next);
    // React renders again at once with the new layers; this pass is thrown away.
    return null;
  }

  const last = layers[layers.length - 1];
  const stagedLayer = last.phase === Phase.staged ? last : null;
  const current = layers[layers.length - (stagedLayer === null ? 1 : 2)];
  return layers.map((layer) => {
    const hidden = layer === stagedLayer;
    const live = hidden || layer === current;
    return (
      <Animated.View
        key={layer.key}
        testID={layerTestID?.(layer.identity)}
        style={[styles.layer, { opacity: layer.opacity }, layer !== current && styles.inert]}
        accessibilityElementsHidden={layer !== current}
        importantForAccessibility={layer === current ? 'auto' : 'no-hide-descendants'}
      >
        <LayerContent
          render={render}
          value={layer === current ? value : hidden ? (staged?.value ?? layer.value) : layer.value}
          live={live}
          hidden={hidden}
        />
      </Animated.View>
    );
  });
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  inert: { pointerEvents: 'none' },
});
