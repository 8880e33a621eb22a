/*
 * Draws a static box of help text; the caller supplies both strings and the two sizes that vary,
 * and the style sheet fixes the rest.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StatusGlyph } from './StatusGlyph';
import { brandAt, statusPalette } from './statusPalette';

type HelpPanelProps = {
  title: string;
  message: string;
  /**
   * Space inside the 1 px border, the same on all four sides.
   */
  padding: number;
  /** Line height of the help text. */
  lineHeight: number;
};

/** Brand-outlined box: info glyph and title on one line, the help text below. */
export const HelpPanel = memo(function HelpPanel({
  title,
  message,
  padding,
  lineHeight,
}: HelpPanelProps) {
  // All four props are strings or numbers, so memo's shallow comparison skips the render whenever
  // a parent passes equal values.
  return (
    <View style={[styles.panel, { padding }]}>
      <View style={styles.heading}>
        <StatusGlyph name="info_outline" size={18} color={statusPalette.brand} />
        <Text testID="statusView.helpTitle" style={styles.title}>
          {title}
        </Text>
      </View>
      <Text testID="statusView.helpMessage" style={[styles.message, { lineHeight }]}>
        {message}
      </Text>
    </View>
  );
});

/**
 * React Native's flexShrink defaults to 0, so the title sets 1 to wrap beside the glyph instead of
 * running past the panel's edge.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: brandAt(0x33),
    backgroundColor: brandAt(0x0a),
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: {
    flexShrink: 1,
    color: statusPalette.helpTitle,
    fontSize: 14,
    lineHeight: 19,
    fontWeight: '700',
  },
  message: {
    marginTop: 6,
    color: statusPalette.helpMessage,
    fontSize: 13,
  },
});
