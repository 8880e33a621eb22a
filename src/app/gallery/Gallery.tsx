/*
 * Draws the app's screens inside simulated phones, so that languages and sizes can be compared on
 * one page. The request decides the path: without an `only` id, the picked size flows from
 * `Gallery` through each locale's section into the frames; with one, a single item is looked up
 * and fills the window. Items hold functions that make their content, and `PhoneFrame` supplies
 * the theme, texts and safe-area values this content reads. The picked size is the only state kept
 * here.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { galleryPages } from './galleryPages';
import {
  galleryBarWidths,
  galleryPhoneSizes,
  parseGalleryRequest,
  sizeName,
  type FrameSize,
  type GalleryRequest,
} from './galleryRequest';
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
import {
  PremiumBottomNavigation,
  premiumNavigationLabels,
} from '../../widgets/premiumBottomNavigation/PremiumBottomNavigation';
import { paperIconSettings } from '../../widgets/vectorIcons/paperIconSettings';

// A developer's page for the browser preview: every branded surface in every language, each
// in a phone-sized frame. Its captions are for developers and are not localized.

/** A status bar above and a gesture bar below, as on most phones. */
const phoneInsets = { top: 24, right: 0, bottom: 16, left: 0 };
/**
 * Includes the insets that every frame reports: of 150, 24 at the top and 16 at the bottom leave
 * 110 between them.
 */
const barFrameHeight = 150;

/** Status codes that together reach every kind and footer of the error screen. */
export const galleryErrorCodes = [403, 404, 410, 429, 500, 599, 499, 600, 401, null] as const;

/**
 * Given to every button, so that pressing one in the gallery has no effect.
 */
const ignore = () => {};

/**
 * The id serves as lookup name, React key and part of the test id, so it must be unique among all
 * items, those of `galleryPages` included.
 */
type GalleryItem = {
  /** Name in the page address (`?gallery&only=ID`). */
  readonly id: string;
  /**
   * Shown above the frame in the full gallery; an item shown alone has no caption.
   */
  readonly caption: string;
  /**
   * Called as a plain function while the frame's parent renders, outside the frame's providers.
   * Hooks therefore belong in a component that it returns, not in the function itself.
   */
  readonly content: () => ReactNode;
};

/**
 * A component of its own because the texts must be read below the frame's localizations provider.
 */
function LoadingPreview() {
  const l10n = useAppLocalizations();
  return <BrandedLoadingView label={l10n.appName} />;
}

/**
 * The spacer takes all the height the bar leaves, which pushes the bar to the bottom edge as on a
 * phone.
 */
function BottomBarPreview() {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.barPage}>
      <View style={styles.barSpacer} />
      <PremiumBottomNavigation
        {...premiumNavigationLabels(l10n)}
        onTelegram={ignore}
        onShare={ignore}
        onHome={ignore}
        onNotifications={ignore}
        onReload={ignore}
      />
    </View>
  );
}

/** Everything shown on a phone-sized frame, in gallery order. */
export const galleryScreens: readonly GalleryItem[] = [
  { id: 'loading', caption: 'BrandedLoadingView', content: () => <LoadingPreview /> },
  {
    id: 'maintenance',
    caption: 'MaintenanceScreen · default message',
    content: () => <MaintenanceScreen message="" onRetry={ignore} onSupport={ignore} />,
  },
  {
    id: 'maintenance-message',
    caption: 'MaintenanceScreen · configured message',
    // The same string goes to every locale's frame, since a configured message does not come from
    // the app's translations.
    content: () => (
      <MaintenanceScreen
        message="Scheduled upgrade until 06:00 UTC."
        onRetry={ignore}
        onSupport={ignore}
      />
    ),
  },
  {
    id: 'update',
    caption: 'UpdateRequiredScreen',
    content: () => <UpdateRequiredScreen onUpdate={ignore} onSupport={ignore} />,
  },
  {
    id: 'offline',
    caption: 'OfflineScreen',
    content: () => <OfflineScreen onRetry={ignore} onSupport={ignore} />,
  },
  ...galleryErrorCodes.map((code): GalleryItem => ({
    id: `error-${code ?? 'none'}`,
    caption: `ErrorScreen · ${code ?? 'no code'}`,
    // The code also makes the id: 404 gives `error-404` and null gives `error-none`. A code listed
    // twice would give two items the same key.
    content: () => <ErrorScreen statusCode={code} onRetry={ignore} onSupport={ignore} />,
  })),
];

/**
 * Kept out of `galleryScreens` because each section draws it at several widths in low frames, not
 * once at the picked phone size. `SingleItem` adds it back, so `only=bar` finds it.
 */
const barItem: GalleryItem = {
  id: 'bar',
  caption: 'PremiumBottomNavigation',
  content: () => <BottomBarPreview />,
};

/**
 * One phone: its own screen size and safe-area insets, the app's Paper theme and the texts of
 * `locale`, laid out in that locale's direction.
 */
function PhoneFrame({
  locale,
  size,
  rounded = true,
  children,
}: {
  locale: string;
  /**
   * Compared by identity in the memo below, so pass the same object while the size stays the same.
   */
  size: FrameSize;
  /**
   * False drops the outline and round corners, for a frame that fills the window.
   */
  rounded?: boolean;
  children: ReactNode;
}) {
  // Context values are compared by identity; without the memo, every render would also render each
  // reader of the frame again. The origin is 0, 0 because the content should take the frame for
  // its whole window.
  const frame = useMemo(() => ({ x: 0, y: 0, ...size }), [size]);
  // Both safe-area contexts are set directly instead of through a measuring provider, which would
  // report the browser's window and not this phone. `size` comes last in the style list, so its
  // width and height win.
  return (
    <View
      testID={`gallery.frame.${sizeName(size)}`}
      style={[styles.phone, rounded && styles.phoneOutline, size]}
    >
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={phoneInsets}>
          <PaperProvider theme={AppTheme.paperTheme} settings={paperIconSettings}>
            <AppLocalizationsProvider locale={locale}>{children}</AppLocalizationsProvider>
          </PaperProvider>
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

/**
 * The bar frames of one locale share a test id, such as `gallery.ar.bar`; the frame inside carries
 * the size that tells them apart.
 */
function Framed({ item, locale, size }: { item: GalleryItem; locale: string; size: FrameSize }) {
  return (
    <View testID={`gallery.${locale}.${item.id}`} style={styles.item}>
      <Text style={styles.caption}>
        {item.caption} · {size.width} × {size.height}
      </Text>
      <PhoneFrame locale={locale} size={size}>
        {item.content()}
      </PhoneFrame>
    </View>
  );
}

/**
 * `size` reaches only the first row; the bars keep their own widths whatever phone is picked.
 */
function LocaleSection({ locale, size }: { locale: string; size: FrameSize }) {
  // Only words for the heading; the layout direction is not set from it.
  const direction = isRightToLeft(locale) ? 'right to left' : 'left to right';
  return (
    <View testID={`gallery.${locale}`} style={styles.section}>
      <Text style={styles.sectionTitle}>
        {locale} · {direction}
      </Text>
      <View style={styles.row}>
        {galleryScreens.map((item) => (
          <Framed key={item.id} item={item} locale={locale} size={size} />
        ))}
      </View>
      <View style={styles.row}>
        {galleryBarWidths.map((width) => (
          <Framed
            key={width}
            item={barItem}
            locale={locale}
            size={{ width, height: barFrameHeight }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Holds no state: the parent owns the size and passes it back after a pick.
 */
function SizePicker({ size, onPick }: { size: FrameSize; onPick: (size: FrameSize) => void }) {
  return (
    <View style={styles.picker} role="radiogroup" aria-label="Phone size">
      {galleryPhoneSizes.map((candidate) => {
        // Compares objects, not numbers, so a chip is marked only when `size` is an element of
        // `galleryPhoneSizes` itself.
        const picked = candidate === size;
        return (
          <Pressable
            key={sizeName(candidate)}
            testID={`gallery.size.${sizeName(candidate)}`}
            role="radio"
            aria-checked={picked}
            onPress={() => onPick(candidate)}
            style={[styles.chip, picked && styles.chipPicked]}
          >
            <Text style={[styles.chipText, picked && styles.chipTextPicked]}>
              {candidate.width} × {candidate.height}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One item alone, filling the window as if the window were the phone. */
function SingleItem({ id, locale }: { id: string; locale: string }) {
  // A hook rather than a single reading, so the frame follows the window when it is resized.
  const window = useWindowDimensions();
  // The one place where `galleryPages` joins the other items. The first match wins, so a repeated
  // id would hide the later item.
  const items = [...galleryScreens, barItem, ...galleryPages];
  const item = items.find((candidate) => candidate.id === id);
  if (item === undefined) {
    // A mistyped id answers with the valid ones instead of a blank page.
    const known = items.map((candidate) => candidate.id).join(', ');
    return (
      <Text style={styles.caption}>
        No gallery item “{id}”. Known: {known}.
      </Text>
    );
  }
  // The simulated insets still apply here, although the window has no status bar of its own.
  return (
    <PhoneFrame
      locale={locale}
      size={{ width: window.width, height: window.height }}
      rounded={false}
    >
      {item.content()}
    </PhoneFrame>
  );
}

/**
 * Every status screen and the loading view at a picked phone size, and the bottom bar at one
 * width of each of its size columns, in each supported language. With `only` in the request,
 * one item fills the window instead.
 */
export function Gallery({ request = parseGalleryRequest('') }: { request?: GalleryRequest }) {
  // The request only gives the starting size; later picks replace it. The hook stands before the
  // early return so that it runs on every render.
  const [size, setSize] = useState(request.size);
  // The request's locale counts only here; the full gallery goes through all supported locales.
  if (request.only !== null) return <SingleItem id={request.only} locale={request.locale} />;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <SizePicker size={size} onPick={setSize} />
      {supportedLocales.map((locale) => (
        <LocaleSection key={locale} locale={locale} size={size} />
      ))}
    </ScrollView>
  );
}

/**
 * Fixed dark colors set the gallery apart from the light frames, while `barPage` takes the app's
 * page background so the bar is seen on its usual color.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1b1b1f' },
  pageContent: { padding: 24, gap: 40 },
  picker: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#55555f',
  },
  chipPicked: { backgroundColor: '#ffffff', borderColor: '#ffffff' },
  chipText: { color: '#e4e4ea', fontSize: 14, fontWeight: '600' },
  chipTextPicked: { color: '#1b1b1f' },
  section: { gap: 16 },
  sectionTitle: { color: '#ffffff', fontSize: 22, fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 28 },
  item: { gap: 8 },
  caption: { color: '#c8c8d0', fontSize: 13, fontWeight: '600' },
  phone: { overflow: 'hidden' },
  // An outline rather than a border, so the content keeps the frame's full size.
  phoneOutline: { borderRadius: 28, boxShadow: '0px 0px 0px 1px #3a3a42' },
  barPage: { flex: 1, backgroundColor: AppTheme.light.pageBackground },
  barSpacer: { flex: 1 },
});
