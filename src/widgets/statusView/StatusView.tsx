import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { withAlpha } from '../../core/utils/color';
import { endlessLinearLoop } from '../animation';
import type { GlyphName } from '../glyphs';
import { useReduceMotion } from '../useReduceMotion';
import { AnimatedStatusIcon } from './AnimatedStatusIcon';
import { casedLetterSpacing } from './casedLetterSpacing';
import { GradientHeadline } from './GradientHeadline';
import { HelpPanel } from './HelpPanel';
import { RadialGlow } from './RadialGlow';
import { useScrollHint } from './scrollHint';
import { StatusAction } from './StatusAction';
import { StatusGlyph } from './StatusGlyph';
import { StatusGridPainter } from './StatusGridPainter';
import { statusLayout } from './statusLayout';
import { brandAt, screenRgb, statusPalette } from './statusPalette';
import { StatusPill } from './StatusPill';
import { TopLine } from './TopLine';
import { TrackedText } from './TrackedText';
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

/** Background layers behind the card; constant for the life of the view, and decoration only. */
const _Backdrop = memo(function Backdrop() {
  return (
    <View style={styles.backdrop} aria-hidden>
      <LinearGradient
        colors={[statusPalette.backdropTop, statusPalette.backdropBottom]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.upperGlow}>
        <RadialGlow color={statusPalette.brand} opacity={0x2e / 0xff} />
      </View>
      <View style={styles.lowerGlow}>
        <RadialGlow color={statusPalette.brand} opacity={0x14 / 0xff} />
      </View>
      <StatusGridPainter />
    </View>
  );
});

const frameColors = [brandAt(0xb3), brandAt(0x14)] as const;
const cardColors = [statusPalette.cardTop, statusPalette.cardBottom] as const;
const hintColors = [withAlpha(screenRgb, 0), withAlpha(screenRgb, 0.92)] as const;

/**
 * Shown over the lower edge while part of the card lies below it: the content fades out and
 * a chevron points down, so a user sees there is more to scroll to.
 */
const _ScrollHint = memo(function ScrollHint({ inset }: { inset: number }) {
  // It covers the system's bottom inset too, so nothing shows unfaded below it.
  return (
    <View
      testID="statusView.scrollHint"
      style={[styles.hint, { height: hintHeight + inset, paddingBottom: inset }]}
      aria-hidden
    >
      <LinearGradient colors={hintColors} style={StyleSheet.absoluteFill} />
      <StatusGlyph name="keyboard_arrow_down" size={24} color={statusPalette.brand} />
    </View>
  );
});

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
  const frame = useSafeAreaFrame();
  // The view may have less than the window (above the web view screen's bar): once laid
  // out, its own height decides the rhythm.
  const [height, setHeight] = useState<number | null>(null);
  const measure = useCallback(
    (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height),
    [],
  );
  const layout = statusLayout(frame.width, height ?? frame.height);
  // The padding below the card is empty: only the card itself is worth a hint.
  const { moreBelow, scrollProps } = useScrollHint(layout.outerVertical);
  const hasSecondary = secondaryActionLabel.trim() !== '';
  const headlineStyle = useMemo(
    () => ({
      ...styles.headline,
      fontSize: layout.headlineSize,
      lineHeight: layout.headlineLineHeight,
      letterSpacing: casedLetterSpacing(title, headlineTracking),
    }),
    [layout, title],
  );

  return (
    <View testID="statusView" style={styles.screen} onLayout={measure}>
      <_Backdrop />
      <ScrollView
        testID="statusView.scroll"
        style={styles.scroll}
        // Android fades its scroll bar out unless told to keep it; here it shows there is more.
        persistentScrollbar
        {...scrollProps}
        contentContainerStyle={[
          styles.scrollContent,
          {
            paddingTop: insets.top + layout.outerVertical,
            paddingBottom: insets.bottom + layout.outerVertical,
            paddingLeft: insets.left + layout.outerHorizontal,
            paddingRight: insets.right + layout.outerHorizontal,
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
              style={[
                styles.cardBody,
                { paddingHorizontal: layout.cardHorizontal, paddingVertical: layout.cardVertical },
              ]}
            >
              <TopLine kicker={kicker} codeLabel={codeLabel} />
              <View style={{ marginTop: layout.iconGap }}>
                <AnimatedStatusIcon icon={icon} ambient={ambient} size={layout.iconSize} />
              </View>
              <View style={{ marginTop: layout.pillGap }}>
                <StatusPill
                  label={pillLabel}
                  ambient={ambient}
                  paddingVertical={layout.pillPaddingVertical}
                />
              </View>
              <TrackedText
                testID="statusView.eyebrow"
                style={[styles.eyebrow, { marginTop: layout.eyebrowGap }]}
                tracking={eyebrowTracking}
              >
                {upperCase(eyebrow)}
              </TrackedText>
              <View style={{ marginTop: layout.titleGap }}>
                <GradientHeadline text={title} style={headlineStyle} />
              </View>
              <Text
                testID="statusView.message"
                style={[
                  styles.message,
                  { marginTop: layout.messageGap, lineHeight: layout.messageLineHeight },
                ]}
              >
                {message}
              </Text>
              <View style={{ marginTop: layout.helpGap }}>
                <HelpPanel
                  title={helpTitle}
                  message={helpMessage}
                  padding={layout.helpPadding}
                  lineHeight={layout.helpLineHeight}
                />
              </View>
              <View style={{ marginTop: layout.primaryGap }}>
                <StatusAction
                  testID="statusView.primaryAction"
                  label={primaryActionLabel}
                  icon={primaryActionIcon}
                  onPress={onPrimaryAction}
                  primary
                  height={layout.actionHeight}
                />
              </View>
              {hasSecondary ? (
                <View style={{ marginTop: layout.secondaryGap }}>
                  <StatusAction
                    testID="statusView.secondaryAction"
                    label={secondaryActionLabel}
                    icon={secondaryActionIcon}
                    onPress={onSecondaryAction}
                    primary={false}
                    height={layout.actionHeight}
                  />
                </View>
              ) : null}
              <View style={[styles.footer, { marginTop: layout.footerGap }]}>
                <TrackedText
                  testID="statusView.footerLabel"
                  style={styles.footerText}
                  tracking={footerTracking}
                >
                  {footerLabel}
                </TrackedText>
                <View style={styles.footerDot} />
                <TrackedText
                  testID="statusView.securityLabel"
                  style={styles.footerText}
                  tracking={footerTracking}
                >
                  {securityLabel}
                </TrackedText>
              </View>
            </LinearGradient>
          </LinearGradient>
        </View>
      </ScrollView>
      {moreBelow ? <_ScrollHint inset={insets.bottom} /> : null}
    </View>
  );
}

const cardRadius = 30;

// Tracking of the small texts and the headline; only texts in cased scripts get it.
const eyebrowTracking = 2.6;
const headlineTracking = -0.6;
const footerTracking = 0.5;

/** Height of the fade that shows more content below, above the bottom inset. */
const hintHeight = 34;

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: statusPalette.screen },
  backdrop: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  // Reaches 60 px past both sides, from 180 px above the top edge to 250 px below it.
  upperGlow: { position: 'absolute', left: -60, right: -60, top: -180, height: 430 },
  // Inset 10 px from both sides, 350 px high, its bottom 190 px below the bottom edge.
  lowerGlow: { position: 'absolute', left: 10, right: 10, bottom: -190, height: 350 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
    pointerEvents: 'none',
  },
  card: {
    width: '100%',
    maxWidth: 430,
    borderRadius: cardRadius,
    boxShadow: `0px 28px 64px rgba(0, 0, 0, 0.7), 0px 0px 48px ${brandAt(0x1a)}`,
  },
  frame: { borderRadius: cardRadius, padding: 1 },
  cardBody: { borderRadius: cardRadius - 1 },
  eyebrow: {
    color: statusPalette.eyebrow,
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '700',
    textAlign: 'center',
  },
  headline: { color: statusPalette.white, fontWeight: '800', textAlign: 'center' },
  message: {
    color: statusPalette.message,
    fontSize: 15,
    textAlign: 'center',
  },
  footer: {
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
