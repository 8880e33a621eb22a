import { memo, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { brandAt, statusPalette } from './statusPalette';
import { TrackedText } from './TrackedText';
import { upperCase } from './upperCase';

// The pulse s = (sin(v · 4π) + 1) / 2 runs through two pulses per ambient cycle. Animated
// interpolates piecewise linearly (also on the native driver), so the sine is sampled densely:
// 40 segments per pulse keep the error below 0.2 % of the swing.
const pulseSegments = 80;
const pulseInput = Array.from({ length: pulseSegments + 1 }, (_, i) => i / pulseSegments);
const pulse = pulseInput.map((v) => (Math.sin(v * 4 * Math.PI) + 1) / 2);

/** Ring scale for the ambient value: 0.75 + 0.5 s. */
export const pillRingScale = {
  inputRange: pulseInput,
  outputRange: pulse.map((s) => 0.75 + 0.5 * s),
};
/** Ring opacity for the ambient value: 0.15 + 0.35 s. */
export const pillRingOpacity = {
  inputRange: pulseInput,
  outputRange: pulse.map((s) => 0.15 + 0.35 * s),
};

type StatusPillProps = { label: string; ambient: Animated.Value; paddingVertical: number };

/** Brand capsule with a pulsing dot and the upper-cased status label. */
export const StatusPill = memo(function StatusPill({
  label,
  ambient,
  paddingVertical,
}: StatusPillProps) {
  const ring = useMemo(
    () => ({
      scale: ambient.interpolate(pillRingScale),
      opacity: ambient.interpolate(pillRingOpacity),
    }),
    [ambient],
  );

  return (
    <View style={[styles.pill, { paddingVertical }]}>
      <View style={styles.pulse} aria-hidden>
        <Animated.View
          testID="statusView.pillRing"
          style={[styles.ring, { opacity: ring.opacity, transform: [{ scale: ring.scale }] }]}
        />
        <View style={styles.dot} />
      </View>
      <TrackedText
        testID="statusView.pill"
        style={styles.label}
        tracking={1.2}
        numberOfLines={4}
        ellipsizeMode="tail"
      >
        {upperCase(label)}
      </TrackedText>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 9,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: brandAt(0x42),
    backgroundColor: brandAt(0x1a),
  },
  pulse: { width: 11, height: 11, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 11,
    height: 11,
    borderRadius: 5.5,
    borderWidth: 1,
    borderColor: brandAt(0x99),
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: statusPalette.brand },
  label: {
    flexShrink: 1,
    color: statusPalette.brand,
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '900',
    textAlign: 'center',
  },
});
