import { memo, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { GlyphName } from '../glyphs';
import { RadialGlow } from './RadialGlow';
import { StatusGlyph } from './StatusGlyph';
import { statusIconSize } from './statusLayout';
import { brandAt, statusPalette } from './statusPalette';

const glyphSize = 31;
const glyphGlowSpread = 12;
const glyphGlowOpacity = 0.22;

type AnimatedStatusIconProps = {
  icon: GlyphName;
  ambient: Animated.Value;
  /** Side of the box it takes; the drawing keeps its 92 px proportions, scaled to fit. */
  size: number;
};

/**
 * The 92 px status emblem: two counter-rotating square rings around a still core with the
 * glyph. Both rings have quarter-turn symmetry, so the jump from the end of a cycle back to
 * its start cannot be seen. It is decoration: screen readers skip all of it.
 */
export const AnimatedStatusIcon = memo(function AnimatedStatusIcon({
  icon,
  ambient,
  size,
}: AnimatedStatusIconProps) {
  const rotations = useMemo(
    () => ({
      outer: ambient.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
      inner: ambient.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-450deg'] }),
    }),
    [ambient],
  );

  const scale = size / statusIconSize;
  return (
    <View
      testID="statusView.emblem"
      style={[styles.slot, { width: size, height: size }]}
      aria-hidden
    >
      <View style={[styles.box, scale !== 1 && { transform: [{ scale }] }]}>
        <Animated.View
          testID="statusView.outerRing"
          style={[styles.outerRing, { transform: [{ rotate: rotations.outer }] }]}
        />
        <Animated.View
          testID="statusView.innerRing"
          style={[styles.innerRing, { transform: [{ rotate: rotations.inner }] }]}
        />
        <View style={styles.coreGlow}>
          <View style={styles.core}>
            <RadialGlow
              color={statusPalette.brand}
              opacity={0x40 / 0xff}
              rimOpacity={0x0d / 0xff}
              style={StyleSheet.absoluteFill}
            />
            <RadialGlow
              color={statusPalette.brand}
              opacity={glyphGlowOpacity}
              style={styles.glyphGlow}
            />
            <StatusGlyph
              testID="statusView.icon"
              name={icon}
              size={glyphSize}
              color={statusPalette.brand}
            />
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: statusIconSize,
    height: statusIconSize,
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outerRing: {
    position: 'absolute',
    width: 92,
    height: 92,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: brandAt(0x38),
  },
  innerRing: {
    position: 'absolute',
    width: 76,
    height: 76,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: brandAt(0x20),
  },
  // The glow sits on an unclipped wrapper so the core's rounded clip does not cut it off.
  coreGlow: {
    width: 60,
    height: 60,
    borderRadius: 22,
    boxShadow: `0px 0px 26px ${brandAt(0x47)}`,
  },
  core: {
    flex: 1,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: brandAt(0x38),
    backgroundColor: statusPalette.cardBottom,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A soft halo of the brand colour reaching past the glyph by the glow's spread.
  glyphGlow: {
    position: 'absolute',
    width: glyphSize + 2 * glyphGlowSpread,
    height: glyphSize + 2 * glyphGlowSpread,
  },
});
