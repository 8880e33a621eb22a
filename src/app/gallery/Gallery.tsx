import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme } from '../../core/config/appTheme';
import { supportedLocales } from '../../l10n/appLocalizations';
import {
  AppLocalizationsProvider,
  isRightToLeft,
  useAppLocalizations,
} from '../../l10n/localizationsContext';
import { ErrorScreen } from '../../screens/error/ErrorScreen';
import { MaintenanceScreen } from '../../screens/maintenance/MaintenanceScreen';
import { OfflineScreen } from '../../screens/offline/OfflineScreen';
import { UpdateRequiredScreen } from '../../screens/updateRequired/UpdateRequiredScreen';
import { BrandedLoadingView } from '../../widgets/brandedLoadingView/BrandedLoadingView';
import { PremiumBottomNavigation } from '../../widgets/premiumBottomNavigation/PremiumBottomNavigation';

// A developer's page for the browser preview: every branded surface in every language, each
// in a phone-sized frame. Its captions are for developers and are not localized.

const phone = { width: 390, height: 800 };
/** One pixel below the width where the status view switches to its compact layout. */
const compactPhone = { width: 359, height: 800 };
const barFrame = { width: 390, height: 220 };
const phoneInsets = { top: 24, right: 0, bottom: 16, left: 0 };

/** Status codes that together reach every kind and footer of the error screen. */
export const galleryErrorCodes = [403, 404, 410, 429, 500, 599, 499, 600, 401, null] as const;

const ignore = () => {};

type FrameSize = { readonly width: number; readonly height: number };

type GalleryItem = {
  readonly caption: string;
  readonly size: FrameSize;
  readonly content: () => ReactNode;
};

function LoadingPreview() {
  const l10n = useAppLocalizations();
  return <BrandedLoadingView label={l10n.appName} />;
}

function BottomBarPreview() {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.barPage}>
      <View style={styles.barSpacer} />
      <PremiumBottomNavigation
        telegramLabel={l10n.navTelegram}
        shareLabel={l10n.navShare}
        homeLabel={l10n.navHome}
        notificationsLabel={l10n.notifications}
        reloadLabel={l10n.navReload}
        onTelegram={ignore}
        onShare={ignore}
        onHome={ignore}
        onNotifications={ignore}
        onReload={ignore}
      />
    </View>
  );
}

const items: readonly GalleryItem[] = [
  { caption: 'BrandedLoadingView', size: phone, content: () => <LoadingPreview /> },
  {
    caption: 'MaintenanceScreen · default message',
    size: phone,
    content: () => <MaintenanceScreen message="" onRetry={ignore} onSupport={ignore} />,
  },
  {
    caption: 'MaintenanceScreen · configured message',
    size: phone,
    content: () => (
      <MaintenanceScreen
        message="Scheduled upgrade until 06:00 UTC."
        onRetry={ignore}
        onSupport={ignore}
      />
    ),
  },
  {
    caption: 'UpdateRequiredScreen',
    size: phone,
    content: () => <UpdateRequiredScreen onUpdate={ignore} onSupport={ignore} />,
  },
  {
    caption: 'OfflineScreen',
    size: phone,
    content: () => <OfflineScreen onRetry={ignore} onSupport={ignore} />,
  },
  ...galleryErrorCodes.map((code): GalleryItem => ({
    caption: `ErrorScreen · ${code ?? 'no code'}`,
    size: phone,
    content: () => <ErrorScreen statusCode={code} onRetry={ignore} onSupport={ignore} />,
  })),
  {
    caption: `ErrorScreen · 403 · compact (${compactPhone.width} px)`,
    size: compactPhone,
    content: () => <ErrorScreen statusCode={403} onRetry={ignore} onSupport={ignore} />,
  },
  { caption: 'PremiumBottomNavigation', size: barFrame, content: () => <BottomBarPreview /> },
];

/**
 * One phone: its own screen size and safe-area insets, the app's Paper theme and the texts of
 * `locale`, laid out in that locale's direction.
 */
function PhoneFrame({
  locale,
  size,
  children,
}: {
  locale: string;
  size: FrameSize;
  children: ReactNode;
}) {
  const frame = useMemo(() => ({ x: 0, y: 0, ...size }), [size]);
  return (
    <View style={[styles.phone, size]}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={phoneInsets}>
          <PaperProvider theme={AppTheme.paperTheme}>
            <AppLocalizationsProvider locale={locale}>{children}</AppLocalizationsProvider>
          </PaperProvider>
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

function LocaleSection({ locale }: { locale: string }) {
  const direction = isRightToLeft(locale) ? 'right to left' : 'left to right';
  return (
    <View testID={`gallery.${locale}`} style={styles.section}>
      <Text style={styles.sectionTitle}>
        {locale} · {direction}
      </Text>
      <View style={styles.row}>
        {items.map((item) => (
          <View key={item.caption} style={styles.item}>
            <Text style={styles.caption}>{item.caption}</Text>
            <PhoneFrame locale={locale} size={item.size}>
              {item.content()}
            </PhoneFrame>
          </View>
        ))}
      </View>
    </View>
  );
}

/** Every status screen, the loading view and the bottom bar, in each supported language. */
export function Gallery() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      {supportedLocales.map((locale) => (
        <LocaleSection key={locale} locale={locale} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1b1b1f' },
  pageContent: { padding: 24, gap: 40 },
  section: { gap: 16 },
  sectionTitle: { color: '#ffffff', fontSize: 22, fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 28 },
  item: { gap: 8 },
  caption: { color: '#c8c8d0', fontSize: 13, fontWeight: '600' },
  // An outline rather than a border, so the content keeps the frame's full size.
  phone: { overflow: 'hidden', borderRadius: 28, boxShadow: '0px 0px 0px 1px #3a3a42' },
  barPage: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  barSpacer: { flex: 1 },
});
