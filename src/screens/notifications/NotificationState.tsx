/*
 * Draws a message in the middle of the free space under a round icon badge, with a button when the
 * caller supplies both its label and its handler. It keeps no state of its own: the props decide
 * the content, and the safe area insets decide the padding. Being memoised, it skips a parent's
 * re-render only while its props stay identical, so a handler created anew on each render defeats
 * that.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { actionLabelStyle, paletteColor, roundBadge } from './notificationsPalette';
import { AppTheme } from '../../core/config/appTheme';
import { DecorativeGlyph } from '../../widgets/decorativeGlyph/DecorativeGlyph';
import type { GlyphName } from '../../widgets/glyphs';

const badgeSize = 76;

type NotificationStateProps = {
  icon: GlyphName;
  message: string;
  /** The action's label; the button shows only with `onAction` too. */
  actionLabel?: string;
  /**
   * Left out, it hides the button even when a label is given. An empty label still counts as
   * given, since only undefined is tested.
   */
  onAction?: () => void;
  testID?: string;
};

/** A centred message with its icon, and optionally one filled button. */
export const NotificationState = memo(function NotificationState({
  icon,
  message,
  actionLabel,
  onAction,
  testID,
}: NotificationStateProps) {
  // The top inset is not applied. Bottom padding lifts the centred column by half its size: an
  // inset of 34 moves it up 17.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        styles.centre,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.column}>
        <View style={styles.badge}>
          <DecorativeGlyph name={icon} size={34} color={paletteColor('accent')} />
        </View>
        <Text style={styles.message}>{message}</Text>
        {actionLabel !== undefined && onAction !== undefined ? (
          <Button
            mode="contained"
            buttonColor={paletteColor('accent')}
            textColor={paletteColor('title')}
            labelStyle={actionLabelStyle}
            onPress={onAction}
            style={styles.action}
          >
            {actionLabel}
          </Button>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Read once when the module loads, so these sizes do not follow a later theme change. The weight
 * is set separately in the message style.
 */
const { fontSize, lineHeight, letterSpacing } = AppTheme.paperTheme.fonts.titleLarge;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A long message wraps in a readable measure on wide screens.
  column: { alignItems: 'center', padding: 24, maxWidth: 480 },
  badge: {
    ...roundBadge(badgeSize, paletteColor('stateBadge')),
    borderWidth: 1,
    borderColor: paletteColor('stateBadgeBorder'),
  },
  message: {
    marginTop: 20,
    textAlign: 'center',
    color: paletteColor('title'),
    fontSize,
    lineHeight,
    letterSpacing,
    fontWeight: '700',
  },
  action: { marginTop: 24 },
});
