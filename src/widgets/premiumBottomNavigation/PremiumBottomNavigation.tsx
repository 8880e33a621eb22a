import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '../../core/utils/color';
import type { AppLocalizations } from '../../l10n/localizedTexts';
import { centredColumn } from '../centredColumn';
import { useReduceMotion } from '../useReduceMotion';
import { notificationsIcon, reloadIcon, shareIcon, telegramIcon } from '../vectorIcons';
import { HomeAction } from './HomeAction';
import { NavigationAction } from './NavigationAction';
import { maxBarWidth, navigationMetrics } from './navigationMetrics';
import {
  brandEdgeGlow,
  surfaceBorder,
  surfaceBottom,
  surfaceHighlight,
  surfaceTop,
} from './navigationPalette';

export type PremiumBottomNavigationProps = {
  telegramLabel: string;
  shareLabel: string;
  homeLabel: string;
  notificationsLabel: string;
  reloadLabel: string;
  onTelegram: () => void;
  onShare: () => void;
  onHome: () => void;
  onNotifications: () => void;
  onReload: () => void;
};

/** The bar's five labels: the app's texts for its actions. */
export function premiumNavigationLabels(
  l10n: AppLocalizations,
): Pick<
  PremiumBottomNavigationProps,
  'telegramLabel' | 'shareLabel' | 'homeLabel' | 'notificationsLabel' | 'reloadLabel'
> {
  return {
    telegramLabel: l10n.navTelegram,
    shareLabel: l10n.navShare,
    homeLabel: l10n.navHome,
    notificationsLabel: l10n.notifications,
    reloadLabel: l10n.navReload,
  };
}

const highlightInset = 26;
const edgeGlowInset = 34;

/** A 1 px line that fades in from both ends to `color` in its middle. */
function EdgeLine({ color, inset, top }: { color: number; inset: number; top: number }) {
  const clear = argb(color % 0x1000000);
  return (
    <LinearGradient
      pointerEvents="none"
      colors={[clear, argb(color), clear]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.edgeLine, { top, left: inset, right: inset }]}
    />
  );
}

/**
 * The bar at the bottom of the web view screen: four icon actions in a fixed
 * left-to-right row and the round Home action over a gap in the middle. It shows
 * icons only; each label is the action's tooltip and accessibility label. It fills the
 * width up to `maxBarWidth`, centred on wider screens.
 */
export function PremiumBottomNavigation({
  telegramLabel,
  shareLabel,
  homeLabel,
  notificationsLabel,
  reloadLabel,
  onTelegram,
  onShare,
  onHome,
  onNotifications,
  onReload,
}: PremiumBottomNavigationProps) {
  // The app's frame rather than the window: on a phone they agree, and a preview that
  // draws the bar in a phone-sized frame gets that frame's sizes.
  const { width } = useSafeAreaFrame();
  const metrics = navigationMetrics(width);
  const { bottom } = useSafeAreaInsets();
  // Until the setting is known nothing animates, so a user who switched animations
  // off never sees one.
  const reduceMotion = useReduceMotion() !== false;

  const corners = {
    borderTopLeftRadius: metrics.topRadius,
    borderTopRightRadius: metrics.topRadius,
  };
  const side = {
    size: metrics.sideActionSize,
    iconSize: metrics.sideIconSize,
    reduceMotion,
  };

  return (
    <View
      testID="premium_bottom_navigation"
      style={[styles.surface, corners, { height: metrics.barHeight + bottom }]}
    >
      <LinearGradient
        pointerEvents="none"
        colors={[argb(surfaceTop), argb(surfaceBottom)]}
        style={[StyleSheet.absoluteFill, corners]}
      />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.border, corners]} />
      <EdgeLine color={surfaceHighlight} inset={highlightInset} top={1} />
      <EdgeLine color={brandEdgeGlow} inset={edgeGlowInset} top={0} />
      <View
        testID="premium_nav_row"
        style={[
          styles.row,
          { height: metrics.barHeight, paddingHorizontal: metrics.horizontalPadding },
        ]}
      >
        <View style={styles.slot}>
          <NavigationAction
            actionKey="premium_nav_telegram"
            icon={telegramIcon}
            label={telegramLabel}
            onPress={onTelegram}
            {...side}
          />
        </View>
        <View style={styles.slot}>
          <NavigationAction
            actionKey="premium_nav_share"
            icon={shareIcon}
            label={shareLabel}
            onPress={onShare}
            {...side}
          />
        </View>
        {/* Home sits in the middle of the row, so screen readers and the keyboard reach the
            actions in the order they are drawn, left to right. */}
        <View testID="premium_nav_center_gap" style={[styles.gap, { width: metrics.centerGap }]}>
          <HomeAction
            actionKey="premium_nav_home"
            label={homeLabel}
            onPress={onHome}
            diameter={metrics.homeDiameter}
            iconSize={metrics.homeIconSize}
            reduceMotion={reduceMotion}
          />
        </View>
        <View style={styles.slot}>
          <NavigationAction
            actionKey="premium_nav_notifications"
            icon={notificationsIcon}
            label={notificationsLabel}
            onPress={onNotifications}
            {...side}
          />
        </View>
        <View style={styles.slot}>
          <NavigationAction
            actionKey="premium_nav_reload"
            icon={reloadIcon}
            label={reloadLabel}
            onPress={onReload}
            {...side}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    ...centredColumn(maxBarWidth),
    backgroundColor: argb(surfaceBottom),
    boxShadow: [
      { offsetX: 0, offsetY: -8, blurRadius: 24, color: argb(0x66000000) },
      { offsetX: 0, offsetY: -2, blurRadius: 14, color: argb(0x1ffb06f8) },
    ],
  },
  border: { borderWidth: 1, borderColor: argb(surfaceBorder) },
  edgeLine: { position: 'absolute', height: 1 },
  // The order of the actions is part of the design and stays the same in right-to-left
  // layouts.
  row: { flexDirection: 'row', direction: 'ltr', alignItems: 'center' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The row's padding and side actions are the same on both sides, so the middle of the gap
  // is the middle of the bar.
  gap: { alignItems: 'center', justifyContent: 'center' },
});
