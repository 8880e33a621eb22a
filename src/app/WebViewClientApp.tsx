import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { PaperProvider, ThemeProvider, type MD3Theme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { WebViewClientAppServices } from './appServices';
import { applyLayoutDirection } from './layoutDirection';
import { RootRoute, type RootStackParamList } from './rootRoutes';
import type { AppConfig } from '../core/config/appConfig';
import { AppTheme } from '../core/config/appTheme';
import { argb } from '../core/utils/color';
import { appTitle, supportedLocales } from '../l10n/appLocalizations';
import { resolveLocale } from '../l10n/languageCodes';
import { AppLocalizationsProvider, isRightToLeft } from '../l10n/localizationsContext';
import { SoftKeyboardProvider } from '../platform/softKeyboard';
import { notificationsStackScreen } from '../screens/notifications/NotificationsScreen';
import { StartupGateScreen, startupGateBackground } from '../screens/startupGate/StartupGateScreen';
import { WebViewScreen } from '../screens/webView/WebViewScreen';
import { NavigationBarBackdrop } from '../widgets/systemBars/NavigationBarBackdrop';
import { ReduceMotionProvider, useReduceMotion } from '../widgets/useReduceMotion';
import { paperIconSettings } from '../widgets/vectorIcons/paperIconSettings';

/** The app's one display language, whatever the phone's language is. */
export const fixedLocale = 'ar';

/** The locale the shell runs in: the fixed locale matched against the supported ones. */
export const displayLocale = resolveLocale([fixedLocale], supportedLocales);

const direction = isRightToLeft(displayLocale) ? 'rtl' : 'ltr';

export type WebViewClientAppProps = {
  /**
   * Settles once the entry's start-up steps are done: with the services, or with the
   * error that stopped start-up. Until then the root shows only the page background.
   */
  services: Promise<WebViewClientAppServices>;
  /** Called once, after the first frame with the start-up screen has been drawn. */
  onFirstFrame?: () => void;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const light = AppTheme.light;

// React Navigation's own surfaces (the stack's page background, headers if any) from the
// app's light theme.
const navigationTheme: Theme = {
  dark: false,
  colors: {
    primary: light.colors.primary,
    background: light.pageBackground,
    card: light.colors.surface,
    text: light.colors.onSurface,
    border: light.colors.outline,
    notification: light.colors.error,
  },
  fonts: DefaultTheme.fonts,
};

// Paper's provider only follows the reduce-motion setting when it has no theme of its
// own, so the app's theme is handed down again with the animation scale that fits.
const stillPaperTheme: MD3Theme = {
  ...AppTheme.paperTheme,
  animation: { ...AppTheme.paperTheme.animation, scale: 0 },
};

const documentTitle = { formatter: () => appTitle(displayLocale) };

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: light.pageBackground },
} as const;

type Settled =
  | { readonly state: 'waiting' }
  | {
      readonly state: 'ready';
      readonly services: WebViewClientAppServices;
      /** The reduce-motion setting as read while waiting; null when the query failed. */
      readonly reduceMotion: boolean | null;
    }
  | { readonly state: 'failed'; readonly error: unknown };

function useSettled(services: Promise<WebViewClientAppServices>): Settled {
  const [settled, setSettled] = useState<Settled>({ state: 'waiting' });
  useEffect(() => {
    let active = true;
    // Read while the entry works, so that the first screens start with the answer and
    // need not draw again when it arrives.
    const reduceMotion = AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled): boolean | null => enabled,
      () => null,
    );
    Promise.all([services, reduceMotion]).then(
      ([ready, motion]) => {
        if (active) setSettled({ state: 'ready', services: ready, reduceMotion: motion });
      },
      (error: unknown) => {
        if (active) setSettled({ state: 'failed', error });
      },
    );
    return () => {
      active = false;
    };
  }, [services]);
  return settled;
}

function MotionAwareTheme({ children }: { children: ReactNode }) {
  const still = useReduceMotion() === true;
  return (
    <ThemeProvider theme={still ? stillPaperTheme : AppTheme.paperTheme}>{children}</ThemeProvider>
  );
}

function Shell({
  services: { webViewStage, ...startup },
  onFirstFrame,
}: {
  services: WebViewClientAppServices;
  onFirstFrame?: () => void;
}) {
  const renderWebView = useCallback(
    (config: AppConfig, hidden: boolean) => (
      <WebViewScreen
        config={config}
        hidden={hidden}
        connectivity={webViewStage.connectivity}
        navigation={webViewStage.navigation}
        services={webViewStage.services}
        notifications={webViewStage.notifications}
      />
    ),
    [webViewStage],
  );
  const firstFrame = useEffectEvent(() => onFirstFrame?.());
  useEffect(() => {
    // Effects run once the first commit is on its way to the screen; the next animation
    // frame comes after it has been drawn.
    const frame = requestAnimationFrame(() => firstFrame());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <AppLocalizationsProvider locale={displayLocale}>
      <PaperProvider theme={AppTheme.paperTheme} settings={paperIconSettings}>
        <MotionAwareTheme>
          <NavigationContainer
            theme={navigationTheme}
            direction={direction}
            documentTitle={documentTitle}
          >
            <Stack.Navigator initialRouteName={RootRoute.startupGate} screenOptions={screenOptions}>
              <Stack.Screen name={RootRoute.startupGate}>
                {() => <StartupGateScreen {...startup} renderWebView={renderWebView} />}
              </Stack.Screen>
              <Stack.Screen
                {...notificationsStackScreen({
                  repository: webViewStage.notificationHistory,
                  onOpen: webViewStage.services.notificationEntries.open,
                })}
              />
            </Stack.Navigator>
          </NavigationContainer>
          {/* Last, so that it is drawn over every page's bottom inset. */}
          <NavigationBarBackdrop />
        </MotionAwareTheme>
      </PaperProvider>
    </AppLocalizationsProvider>
  );
}

/**
 * The root of the user interface: the light theme for every screen, the fixed Arabic
 * locale laid out right to left, safe areas, the soft keyboard's events, and a stack whose only root page is the
 * start-up screen. It can be registered before the services exist: until `services`
 * settles it shows only the page background, and an error that stopped start-up is
 * thrown from here so that it is not hidden.
 */
export function WebViewClientApp({ services, onFirstFrame }: WebViewClientAppProps) {
  const settled = useSettled(services);

  useEffect(() => {
    applyLayoutDirection(direction, displayLocale);
  }, []);

  if (settled.state === 'failed') throw settled.error;
  return (
    <View style={styles.page}>
      {settled.state === 'ready' && (
        // The window's insets as known at start, so that the first frame needs no measuring.
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <SoftKeyboardProvider>
            <ReduceMotionProvider value={settled.reduceMotion}>
              <Shell services={settled.services} onFirstFrame={onFirstFrame} />
            </ReduceMotionProvider>
          </SoftKeyboardProvider>
        </SafeAreaProvider>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(startupGateBackground) },
});
