/*
 * Lays out a single row of the notification list from an entry's title, body and read flag. The
 * inner content is built first, then wrapped in a plain view or a pressable one, depending on
 * whether a press handler came in. It holds no state, and `memo` skips a render only while `item`
 * and `onPress` both keep the same references.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { paletteColor, roundBadge } from './notificationsPalette';
import type { NotificationItem } from '../../notifications/notificationItem';
import { DecorativeGlyph } from '../../widgets/decorativeGlyph/DecorativeGlyph';

const badgeSize = 42;
const dotSize = 8;
/**
 * Also sets the body's line height: 14 × 1.45, rounded to two decimals, gives 20.3.
 */
const bodySize = 14;

type NotificationTileProps = {
  item: NotificationItem;
  /** Absent for an entry without a usable target: such a tile does nothing and shows no feedback. */
  onPress?: () => void;
};

/** One history entry on a dark card: the bell, the title, the body and the unread dot. */
export const NotificationTile = memo(function NotificationTile({
  item,
  onPress,
}: NotificationTileProps) {
  // An empty body is left out altogether, so its 6 px top margin adds no gap under the title.
  const content = (
    <>
      <View style={styles.badge}>
        <DecorativeGlyph name="notifications_none" size={21} color={paletteColor('accent')} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{item.title}</Text>
        {item.body !== '' ? <Text style={styles.body}>{item.body}</Text> : null}
      </View>
      {item.isRead ? null : (
        <View testID={`notification_tile_unread_${item.id}`} style={styles.dot} aria-hidden />
      )}
    </>
  );
  const testID = `notification_tile_${item.id}`;
  if (onPress === undefined) {
    return (
      <View testID={testID} style={styles.card}>
        {content}
      </View>
    );
  }
  // The ripple is drawn in the foreground, over the content; the card's hidden overflow keeps it
  // inside the rounded corners.
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.08)', foreground: true }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

/**
 * `texts` takes the width left over, so long text wraps and the dot stays at the row's end.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 16,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: paletteColor('card'),
  },
  pressed: { opacity: 0.85 },
  badge: roundBadge(badgeSize, paletteColor('tileBadge')),
  texts: { flex: 1, marginStart: 12 },
  title: { color: paletteColor('title'), fontSize: 15, fontWeight: '700' },
  body: {
    marginTop: 6,
    color: paletteColor('body'),
    fontSize: bodySize,
    lineHeight: Math.round(bodySize * 1.45 * 100) / 100,
  },
  dot: {
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    marginStart: 10,
    marginTop: 5,
    backgroundColor: paletteColor('accent'),
  },
});
