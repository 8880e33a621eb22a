import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GlyphName } from '../glyphs';
import { endlessLinearLoop } from '../animation';
import { useReduceMotion } from '../useReduceMotion';
import { _AnimatedStatusIcon } from './_AnimatedStatusIcon';
import { _GradientHeadline } from './_GradientHeadline';
import { _HelpPanel } from './_HelpPanel';
import { _RadialGlow } from './_RadialGlow';
import { _StatusAction } from './_StatusAction';
import { _StatusGridPainter } from './_StatusGridPainter';
import { _StatusPill } from './_StatusPill';
import { _TopLine } from './_TopLine';
import { brandAt, statusPalette } from './statusPalette';
import { upperCase } from './upperCase';

export type StatusViewProps = {
  /** Glyph in the centre of the animated status icon. */
  icon: GlyphName;
  /** Small label at the start of the top line; shown upper-cased. */
  kicker: string;
  /** Machine-style code at the end of the top line, shown as given. */
  codeLabel: string;
  /** Label of the status pill; shown upper-cased. */
  pillLabel: string;
  /** Small line above the headline; shown upper-cased. */
  eyebrow: string;
  title: string;
  message: string;
  helpTitle: string;
  helpMessage: string;
  primaryActionLabel: string;
  primaryActionIcon: GlyphName;
  /** Called on every tap of the primary button. */
  onPrimaryAction: () => void;
  /** The secondary button exists only when this has a character other than whitespace. */
  secondaryActionLabel: string;
  secondaryActionIcon: GlyphName;
  /** Called on every tap of the secondary button. */
  onSecondaryAction: () => void;
  footerLabel: string;
  securityLabel: string;
};

/** Screens narrower than this get the compact layout. */
export const compactWidthBelow = 360;

/** Length of one ambient cycle; the rings and the pill pulse all follow it. */
export const ambientCycleMs = 10000;

/**
 * The ambient value, running 0 → 1 every 10 s without reversing, or held at 0 while the
 * system asks for reduced motion (and until that setting is first known). Only the native
 * animation driver touches it, so nothing re-renders while it runs.
 */
function useAmbientValue(): Animated.Value {
  const reduceMotion = useReduceMotion();
  const [ambient] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduceMotion !== false) {
      ambient.stopAnimation();
      ambient.setValue(0);
      return;
    }
    // The loop starts from the value where it stands: 0 at creation and after every hold.
    // Where there is no native driver (browser preview) the JS driver moves the same
    // animated values; the view itself still does not re-render.
    const loop = endlessLinearLoop(ambient, ambientCycleMs);
    loop.start();
    return () => loop.stop();
  }, [ambient, reduceMotion]);

  return ambient;
}

/** Background layers behind the card; constant for the life of the view. */
const _Backdrop = memo(function Backdrop() {
  return (
    <View style={styles.backdrop}>
      <LinearGradient
        colors={[statusPalette.backdropTop, statusPalette.backdropBottom]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.upperGlow}>
        <_RadialGlow color={statusPalette.brand} opacity={0x2e / 0xff} />
      </View>
      <View style={styles.lowerGlow}>
        <_RadialGlow color={statusPalette.brand} opacity={0x14 / 0xff} />
      </View>
      <_StatusGridPainter />
    </View>
  );
});

const frameColors = [brandAt(0xb3), brandAt(0x14)] as const;
const cardColors = [statusPalette.cardTop, statusPalette.cardBottom] as const;

/**
 * The full-screen status console shared by the maintenance, update, offline and error
 * screens. It holds no logic: every text, glyph and action comes from the screen.
 */
export function StatusView(props: StatusViewProps) {
  const {
    icon,
    kicker,
    codeLabel,
    pillLabel,
    eyebrow,
    title,
    message,
    helpTitle,
    helpMessage,
    primaryActionLabel,
    primaryActionIcon,
    onPrimaryAction,
    secondaryActionLabel,
    secondaryActionIcon,
    onSecondaryAction,
    footerLabel,
    securityLabel,
  } = props;
  const ambient = useAmbientValue();
  const insets = useSafeAreaInsets();
  const compact = useSafeAreaFrame().width < compactWidthBelow;
  const outer = compact ? 14 : 20;
  const hasSecondary = secondaryActionLabel.trim() !== '';

  return (
    <View style={styles.screen}>
      <_Backdrop />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.scrollContent,
          {
            paddingTop: insets.top + outer,
            paddingBottom: insets.bottom + outer,
            paddingLeft: insets.left + outer,
            paddingRight: insets.right + outer,
          },
        ]}
      >
        <View
          testID="statusView.card"
          style={styles.card}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          <LinearGradient
            colors={frameColors}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.frame}
          >
            <LinearGradient
              colors={cardColors}
              start={{ x: 0, y: 0 }}
              end={{ x: 0, y: 1 }}
              style={[styles.cardBody, compact && styles.cardBodyCompact]}
            >
              <_TopLine kicker={kicker} codeLabel={codeLabel} />
              <View style={styles.iconGap}>
                <_AnimatedStatusIcon icon={icon} ambient={ambient} />
              </View>
              <View style={styles.pillGap}>
                <_StatusPill label={pillLabel} ambient={ambient} />
              </View>
              <Text testID="statusView.eyebrow" style={styles.eyebrow}>
                {upperCase(eyebrow)}
              </Text>
              <View style={styles.titleGap}>
                <_GradientHeadline
                  text={title}
                  style={compact ? styles.headlineCompact : styles.headline}
                />
              </View>
              <Text testID="statusView.message" style={styles.message}>
                {message}
              </Text>
              <View style={styles.helpGap}>
                <_HelpPanel title={helpTitle} message={helpMessage} compact={compact} />
              </View>
              <View style={styles.primaryGap}>
                <_StatusAction
                  testID="statusView.primaryAction"
                  label={primaryActionLabel}
                  icon={primaryActionIcon}
                  onPress={onPrimaryAction}
                  primary
                />
              </View>
              {hasSecondary ? (
                <View style={styles.secondaryGap}>
                  <_StatusAction
                    testID="statusView.secondaryAction"
                    label={secondaryActionLabel}
                    icon={secondaryActionIcon}
                    onPress={onSecondaryAction}
                    primary={false}
                  />
                </View>
              ) : null}
              <View style={styles.footer}>
                <Text testID="statusView.footerLabel" style={styles.footerText}>
                  {footerLabel}
                </Text>
                <View style={styles.footerDot} />
                <Text testID="statusView.securityLabel" style={styles.footerText}>
                  {securityLabel}
                </Text>
              </View>
            </LinearGradient>
          </LinearGradient>
        </View>
      </ScrollView>
    </View>
  );
}

const cardRadius = 30;

const headlineBase = {
  color: statusPalette.white,
  fontWeight: '800',
  textAlign: 'center',
  letterSpacing: -0.6,
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: statusPalette.screen },
  backdrop: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  // Reaches 60 px past both sides, from 180 px above the top edge to 250 px below it.
  upperGlow: { position: 'absolute', left: -60, right: -60, top: -180, height: 430 },
  // Inset 10 px from both sides, 350 px high, its bottom 190 px below the bottom edge.
  lowerGlow: { position: 'absolute', left: 10, right: 10, bottom: -190, height: 350 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '100%',
    maxWidth: 430,
    borderRadius: cardRadius,
    boxShadow: `0px 28px 64px rgba(0, 0, 0, 0.7), 0px 0px 48px ${brandAt(0x1a)}`,
  },
  frame: { borderRadius: cardRadius, padding: 1 },
  cardBody: { borderRadius: cardRadius - 1, paddingHorizontal: 24, paddingVertical: 24 },
  cardBodyCompact: { paddingHorizontal: 18, paddingVertical: 20 },
  iconGap: { marginTop: 26 },
  pillGap: { marginTop: 20 },
  eyebrow: {
    marginTop: 22,
    color: statusPalette.eyebrow,
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '700',
    letterSpacing: 2.6,
    textAlign: 'center',
  },
  titleGap: { marginTop: 10 },
  headline: { ...headlineBase, fontSize: 34, lineHeight: 37 },
  headlineCompact: { ...headlineBase, fontSize: 29, lineHeight: 32 },
  message: {
    marginTop: 12,
    color: statusPalette.message,
    fontSize: 15,
    lineHeight: 23,
    textAlign: 'center',
  },
  helpGap: { marginTop: 22 },
  primaryGap: { marginTop: 22 },
  secondaryGap: { marginTop: 12 },
  footer: {
    marginTop: 22,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: 4,
  },
  footerText: {
    color: statusPalette.footer,
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '600',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  footerDot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    marginHorizontal: 8,
    backgroundColor: statusPalette.brand,
  },
});
