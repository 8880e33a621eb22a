/*
 * Lays out one row where the kicker takes the leftover width, so a long one wraps and is then cut
 * with an ellipsis. Both texts pass through `TrackedText`, which drops the spacing if a caseless
 * script appears.
 */
import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { brandAt, statusPalette } from './statusPalette';
import { TrackedText } from './TrackedText';
import { upperCase } from './upperCase';

/**
 * Callers pass `kicker` in any case, as it is upper-cased here; `codeLabel` is shown unchanged.
 */
type TopLineProps = { kicker: string; codeLabel: string };

/** Brand dot, the kicker (up to two lines) and the machine-style status code. */
export const TopLine = memo(function TopLine({ kicker, codeLabel }: TopLineProps) {
  // Both props are strings, so `memo` skips the redraw when a parent passes equal text.
  return (
    <View style={styles.row}>
      <View style={styles.dot} />
      <TrackedText
        testID="statusView.kicker"
        style={styles.kicker}
        tracking={1.4}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {upperCase(kicker)}
      </TrackedText>
      {/* The code never gives up width to the kicker: it keeps its full length. */}
      <TrackedText testID="statusView.code" style={styles.code} tracking={0.6}>
        {codeLabel}
      </TrackedText>
    </View>
  );
});

/**
 * A radius of 3 is half of 6, making the dot round; alpha 0xb3 gives 179 / 255, about 0.7.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: statusPalette.brand,
    boxShadow: `0px 0px 8px 1px ${brandAt(0xb3)}`,
  },
  kicker: {
    flex: 1,
    color: statusPalette.kicker,
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '700',
  },
  code: {
    flexShrink: 0,
    color: statusPalette.code,
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '600',
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  },
});
