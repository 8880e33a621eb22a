import { createContext, memo, use, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, I18nManager, StyleSheet, Text, View } from 'react-native';
import { ProgressBar, Snackbar } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TransientMessage, WebViewScreenState } from './webViewScreenState';
import { AppTheme } from '../../core/config/appTheme';
import { argb } from '../../core/utils/color';
import type { ObservableValue } from '../../core/utils/observable';
import { isRightToLeft, useAppLocale, useAppLocalizations } from '../../l10n/localizationsContext';
import { useSoftKeyboardCover } from '../../platform/softKeyboard';
import type { WebViewComponent } from '../../platform/webView/webView';
import { FailureSurface } from '../../services/rules/webViewFailurePolicy';
import { nativeDriverAvailable } from '../../widgets/animation';
import { BrandedLoadingView } from '../../widgets/brandedLoadingView/BrandedLoadingView';
import {
  PremiumBottomNavigation,
  premiumNavigationLabels,
} from '../../widgets/premiumBottomNavigation/PremiumBottomNavigation';
import { tooltipGap } from '../../widgets/tooltip/tooltipPlacement';
import { tooltipHeight } from '../../widgets/tooltip/useActionTooltip';
import { useReduceMotion } from '../../widgets/useReduceMotion';
import { ErrorScreen } from '../error/ErrorScreen';
import { OfflineScreen } from '../offline/OfflineScreen';

/** Background of the screen behind everything it draws. */
export const webViewScreenBackground = 0xff09090a;
const overlayFadeMs = 360;
const messageDurationMs = 2000;
const progressBarHeight = 3;
/**
 * The message floats above the band in which a bar action's tooltip shows (the bubble and
 * its gap above the action), so that the tooltip never covers it.
 */
const messageLift = tooltipGap + tooltipHeight;
/**
 * The widest the message grows, its margins included: on a tablet or in landscape it
 * floats in the middle as a short card rather than a strip across the whole width.
 */
const messageMaxWidth = 600;

/** The content area is clear of every system inset already; what it holds adds none. */
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function useObservable<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}

/**
 * The thin progress bar at the top edge, the only part of the screen that follows the load
 * progress. It shows while the page is up without a failure surface and not fully loaded.
 */
const _ProgressBar = memo(function WebViewProgressBar({
  progress,
  visible,
}: {
  progress: ObservableValue<number>;
  visible: boolean;
}) {
  const value = useObservable(progress);
  // Paper fills from the start side of the app-wide direction; where only this subtree is
  // right to left (the browser preview), the bar is mirrored to fill from the right.
  const mirrored = isRightToLeft(useAppLocale()) && !I18nManager.isRTL;
  if (!visible || value >= 1) return null;
  const { color, linearTrackColor } = AppTheme.light.progressIndicator;
  return (
    <View
      pointerEvents="none"
      style={[styles.progress, mirrored && styles.mirrored]}
      testID="webview_progress_bar"
    >
      <ProgressBar
        progress={value}
        color={color}
        style={[styles.progressTrack, { backgroundColor: linearTrackColor }]}
      />
    </View>
  );
});

/**
 * Whether the screen is built ahead, under the start-up screen's loading view, and not
 * shown yet. A context rather than a prop, so that showing the screen redraws only what
 * reads it.
 */
export const ScreenHiddenContext = createContext(false);

/**
 * The branded loading view over the web view until the first page is up: it fades out
 * over 360 ms (at once when animations are off), lets every touch through from then on,
 * and is taken away when the fade has ended so its indicator stops turning.
 */
const _LoadingOverlay = memo(function WebViewLoadingOverlay({
  loaded,
  label,
}: {
  loaded: boolean;
  label: string;
}) {
  // Unknown counts as "animations off", as everywhere in the app; nobody sees a screen
  // that is still hidden, so it does not fade either.
  const still = useReduceMotion() !== false || use(ScreenHiddenContext);
  const [opacity] = useState(() => new Animated.Value(loaded ? 0 : 1));
  // Gone once it has faded out; back as soon as loading starts again.
  const [gone, setGone] = useState(loaded);
  if (!loaded && gone) setGone(false);
  if (loaded && still && !gone) setGone(true);

  useEffect(() => {
    const target = loaded ? 0 : 1;
    if (still) {
      opacity.setValue(target);
      return undefined;
    }
    const fade = Animated.timing(opacity, {
      toValue: target,
      duration: overlayFadeMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriverAvailable(),
    });
    fade.start(({ finished }) => {
      if (finished && loaded) setGone(true);
    });
    return () => fade.stop();
  }, [loaded, still, opacity]);

  if (loaded && gone) return null;
  return (
    <Animated.View
      testID="webview_loading_overlay"
      pointerEvents={loaded ? 'none' : 'auto'}
      style={[StyleSheet.absoluteFill, { opacity }]}
    >
      <BrandedLoadingView label={label} />
    </Animated.View>
  );
});

/** The one transient message: floating, 2 seconds; a new one replaces it at once. */
function MessageHost({
  message,
  onDismiss,
}: {
  message: ObservableValue<TransientMessage | null>;
  onDismiss: (id: number) => void;
}) {
  const current = useObservable(message);
  if (current === null) return null;
  return (
    <Snackbar
      key={current.id}
      testID="webview_message"
      wrapperStyle={styles.messageWrapper}
      visible
      duration={messageDurationMs}
      onDismiss={() => onDismiss(current.id)}
    >
      {/* A plain text, which takes the start side of the layout's own direction. */}
      <Text style={styles.messageText}>{current.text}</Text>
    </Snackbar>
  );
}

/** Everything the web view screen draws, from its state. */
export const WebViewScreenLayout = memo(function WebViewScreenLayout({
  state,
  WebView,
}: {
  state: WebViewScreenState;
  WebView: WebViewComponent;
}) {
  const view = useObservable(state.view);
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // While the soft keyboard shows, the web view's area ends at its top edge and the bar
  // makes way: the page's frame shrinks, and the web view scrolls the focused field into
  // the smaller frame by itself, as Chrome does.
  const keyboardCover = useSoftKeyboardCover();
  const barShown = !view.fullscreen && keyboardCover === 0;

  return (
    <View testID="webview_screen" style={styles.screen}>
      <View
        testID="webview_content"
        style={[
          styles.content,
          {
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: keyboardCover,
          },
        ]}
      >
        <SafeAreaInsetsContext.Provider value={noInsets}>
          <View style={styles.stage}>
            <WebView key={view.webViewKey} testID="webview" {...state.webViewProps} />
            <_ProgressBar
              progress={state.progress}
              visible={view.loaded && view.surface === null}
            />
            <_LoadingOverlay loaded={view.loaded} label={l10n.appName} />
            {view.surface === FailureSurface.offline ? (
              <View style={StyleSheet.absoluteFill} testID="webview_failure_offline">
                <OfflineScreen onRetry={state.retry} onSupport={state.phone.openSupportLink} />
              </View>
            ) : null}
            {view.surface === FailureSurface.error ? (
              <View style={StyleSheet.absoluteFill} testID="webview_failure_error">
                <ErrorScreen
                  statusCode={view.statusCode}
                  onRetry={state.retry}
                  onSupport={state.phone.openSupportLink}
                />
              </View>
            ) : null}
            <MessageHost message={state.message} onDismiss={state.dismissMessage} />
          </View>
        </SafeAreaInsetsContext.Provider>
      </View>
      {barShown ? (
        <PremiumBottomNavigation
          {...premiumNavigationLabels(l10n)}
          onTelegram={state.phone.openTelegram}
          onShare={state.phone.shareCurrentPage}
          onHome={state.goHome}
          onNotifications={state.openNotifications}
          onReload={state.reloadPage}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(webViewScreenBackground) },
  content: { flex: 1 },
  stage: { flex: 1, overflow: 'hidden' },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  progressTrack: { height: progressBarHeight },
  mirrored: { transform: [{ scaleX: -1 }] },
  messageWrapper: { bottom: messageLift, alignSelf: 'center', maxWidth: messageMaxWidth },
  messageText: {
    color: AppTheme.light.snackBar.textColor,
    fontSize: AppTheme.paperTheme.fonts.bodyMedium.fontSize,
    lineHeight: AppTheme.paperTheme.fonts.bodyMedium.lineHeight,
  },
});
