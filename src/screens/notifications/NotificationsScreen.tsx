import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationsGlow } from './NotificationsGlow';
import { paletteColor } from './notificationsPalette';
import { notificationsRouteName } from './notificationsRoute';
import { NotificationState } from './NotificationState';
import { NotificationTile } from './NotificationTile';
import { useNotificationHistory } from './useNotificationHistory';
import { AppTheme } from '../../core/config/appTheme';
import { standardControlTextsFor } from '../../l10n/appLocalizations';
import { isRightToLeft, useAppLocale, useAppLocalizations } from '../../l10n/localizationsContext';
import type { NotificationItem } from '../../notifications/notificationItem';
import type { NotificationRepository } from '../../notifications/notificationRepository';
import { centredColumn } from '../../widgets/centredColumn';
import { DecorativeGlyph } from '../../widgets/decorativeGlyph/DecorativeGlyph';

export type NotificationsScreenProps = {
  readonly repository: NotificationRepository;
  /** Called with a tapped entry, after the page has closed; the entry may have no target. */
  readonly onOpen: (item: NotificationItem) => void;
};

const titleBarHeight = 56;
/**
 * The widest the list (and the title bar above it) grows, its 16 px margins included: on
 * a tablet or in landscape the entries stay a readable column in the middle of the page.
 */
export const listMaxWidth = 640;
const { fontSize: titleSize, lineHeight: titleLineHeight } = AppTheme.paperTheme.fonts.titleLarge;

/** The title bar: the back action and the page's title. */
function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  const locale = useAppLocale();
  const mirrored = isRightToLeft(locale);
  return (
    <View
      style={[
        styles.titleBar,
        { marginTop: insets.top, paddingLeft: insets.left + 4, paddingRight: insets.right + 4 },
      ]}
    >
      <Pressable
        testID="notifications_back"
        role="button"
        // The arrow alone says nothing to a screen reader.
        aria-label={standardControlTextsFor(locale).back}
        onPress={onBack}
        hitSlop={4}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.12)', borderless: true, radius: 24 }}
        style={styles.back}
      >
        <DecorativeGlyph
          name="arrow_back"
          size={24}
          color={paletteColor('title')}
          // The arrow points the way back, which is to the right in right-to-left layouts.
          glyphStyle={mirrored ? styles.mirrored : undefined}
        />
      </Pressable>
      <Text role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The notification history over the web view: one fetch each time the page opens, shown
 * as loading, error (with a retry), empty or the list of entries. Tapping an entry closes
 * the page, then hands the entry to `onOpen`, which says so when it has nothing to open.
 */
export function NotificationsScreen({ repository, onOpen }: NotificationsScreenProps) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { fetch, retry } = useNotificationHistory(repository);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const open = useCallback(
    (item: NotificationItem) => {
      close();
      onOpen(item);
    },
    [close, onOpen],
  );

  let body;
  switch (fetch.kind) {
    case 'loading':
      body = (
        <View style={styles.centre} testID="notifications_loading">
          <ActivityIndicator color={paletteColor('accent')} size="large" />
        </View>
      );
      break;
    case 'failed':
      body = (
        <NotificationState
          testID="notifications_error"
          icon="error_outline"
          message={l10n.somethingWentWrong}
          actionLabel={l10n.retry}
          onAction={retry}
        />
      );
      break;
    case 'loaded':
      body =
        fetch.items.length === 0 ? (
          <NotificationState
            testID="notifications_empty"
            icon="notifications_none"
            message={l10n.noNotificationsYet}
          />
        ) : (
          <FlatList
            testID="notifications_list"
            data={fetch.items}
            keyExtractor={(item, index) => `${index}:${item.id}`}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={[
              styles.list,
              {
                paddingBottom: 16 + insets.bottom,
                paddingLeft: 16 + insets.left,
                paddingRight: 16 + insets.right,
              },
            ]}
            renderItem={({ item }) => <NotificationTile item={item} onPress={() => open(item)} />}
          />
        );
      break;
  }

  return (
    <View testID="notifications_screen" style={styles.page}>
      <NotificationsGlow />
      <TitleBar title={l10n.notifications} onBack={close} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/** The route's options: the page draws its own title bar. */
export const notificationsRouteOptions: NativeStackNavigationOptions = { headerShown: false };

/**
 * The page as the app's native stack registers it, with the services set where the stack
 * is built: `<Stack.Screen {...notificationsStackScreen(props)} />`.
 */
export function notificationsStackScreen(props: NotificationsScreenProps) {
  return {
    name: notificationsRouteName,
    options: notificationsRouteOptions,
    children: () => <NotificationsScreen {...props} />,
  } as const;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: paletteColor('background') },
  titleBar: {
    ...centredColumn(listMaxWidth),
    height: titleBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: {
    flex: 1,
    marginHorizontal: 8,
    color: paletteColor('title'),
    fontSize: titleSize,
    lineHeight: titleLineHeight,
    fontWeight: '700',
  },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { ...centredColumn(listMaxWidth), paddingTop: 8 },
  separator: { height: 12 },
});
