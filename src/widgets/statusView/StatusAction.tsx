import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GlyphName } from '../glyphs';
import { StatusGlyph } from './StatusGlyph';
import { brandAt, statusPalette, whiteAt } from './statusPalette';

type StatusActionProps = {
  label: string;
  icon: GlyphName;
  onPress: () => void;
  primary: boolean;
  /** 56 px unless told (the tight layout's are 48, still a full touch target). */
  height?: number;
  testID?: string;
};

const primaryColors = [statusPalette.brand, statusPalette.brand, statusPalette.purple] as const;
const primaryStops = [0, 0.45, 1] as const;

/**
 * A full-width action, 56 px high unless told. It is never disabled and keeps no busy state: every tap calls
 * `onPress`, and a screen that must ignore repeats does so in its callback.
 */
export const StatusAction = memo(function StatusAction({
  label,
  icon,
  onPress,
  primary,
  height = 56,
  testID,
}: StatusActionProps) {
  const foreground = primary ? statusPalette.white : statusPalette.brand;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.action, { height }, primary ? styles.primary : styles.secondary]}
    >
      {({ pressed }) => (
        <>
          {primary ? (
            <LinearGradient
              colors={primaryColors}
              locations={primaryStops}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.fill}
            />
          ) : null}
          {pressed ? <View testID="statusView.pressHighlight" style={styles.highlight} /> : null}
          <StatusGlyph
            name={icon}
            size={20}
            color={foreground}
            testID={testID && `${testID}.icon`}
          />
          <Text
            style={[styles.label, primary && styles.primaryLabel, { color: foreground }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
});

const radius = 18;

const styles = StyleSheet.create({
  action: {
    width: '100%',
    borderRadius: radius,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 18,
  },
  primary: { boxShadow: `0px 10px 24px ${brandAt(0x4d)}` },
  secondary: { borderWidth: 1, borderColor: statusPalette.brand, backgroundColor: brandAt(0x14) },
  fill: { ...StyleSheet.absoluteFill, borderRadius: radius },
  highlight: {
    ...StyleSheet.absoluteFill,
    borderRadius: radius,
    backgroundColor: whiteAt(0x14),
    pointerEvents: 'none',
  },
  label: { flexShrink: 1, fontSize: 14, lineHeight: 18, fontWeight: '800', textAlign: 'center' },
  // White on the brand end of the gradient is 3.2:1, enough only for large text: at 19 px
  // extra-bold (over WCAG's 14 pt bold, 18.7 px) the label counts as large.
  primaryLabel: { fontSize: 19, lineHeight: 24 },
});
