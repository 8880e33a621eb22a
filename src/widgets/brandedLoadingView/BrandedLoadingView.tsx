import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { loadingViewBackground } from './loadingViewBackground';
import { BrandColors } from '../../core/config/appTheme';
import { argb } from '../../core/utils/color';
import { endlessLinearLoop } from '../animation';
import { AppLogo } from '../appLogo/AppLogo';
import { useReduceMotion } from '../useReduceMotion';
import { LoadingCard } from './loadingCard';

const indicatorColor = BrandColors.dark;
const indicatorSize = 26;
const indicatorStroke = 2.4;
/** The share of the circle that the still indicator shows when animations are off. */
const stillProgress = 0.68;
/** The share of the circle covered by the turning arc. */
const spinningArc = 0.75;
const turnMs = 1200;

const { logoSize } = LoadingCard;

type BrandedLoadingViewProps = {
  /** What a screen reader says for the logo (the brand name). */
  label: string;
};

/**
 * An arc of the indicator's circle, starting at twelve o'clock and running clockwise
 * over `share` of the circle. The stroke lies inside the square, as a progress
 * indicator's does.
 */
function Arc({ share, testID }: { share: number; testID?: string }) {
  const center = indicatorSize / 2;
  const radius = (indicatorSize - indicatorStroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Svg testID={testID} width={indicatorSize} height={indicatorSize}>
      <Circle
        cx={center}
        cy={center}
        r={radius}
        fill="none"
        stroke={argb(indicatorColor)}
        strokeWidth={indicatorStroke}
        strokeDasharray={[circumference * share, circumference]}
        transform={`rotate(-90 ${center} ${center})`}
      />
    </Svg>
  );
}

/** An arc turning without end, on the native driver. */
function Spinner() {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = endlessLinearLoop(turn, turnMs);
    animation.start();
    return () => animation.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID="branded_loading_spinner" style={{ transform: [{ rotate }] }}>
      <Arc share={spinningArc} />
    </Animated.View>
  );
}

/**
 * The full-screen view shown while something loads: the logo on a white card over
 * the brand colour, with a small progress indicator below and no text. Its
 * background takes every touch, so nothing beneath it reacts while it is shown.
 */
export function BrandedLoadingView({ label }: BrandedLoadingViewProps) {
  const insets = useSafeAreaInsets();
  // Unknown counts as "animations off" so that nothing moves for a user who asked for
  // that, even before the setting has been read.
  const still = useReduceMotion() !== false;

  return (
    <View
      testID="branded_loading_view"
      style={styles.fill}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <View
        style={[
          styles.column,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={styles.card}>
          <AppLogo size={logoSize} semanticLabel={label} />
        </View>
        <View style={styles.indicator} aria-hidden>
          {still ? <Arc share={stillProgress} testID="branded_loading_still_arc" /> : <Spinner />}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: argb(loadingViewBackground) },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    padding: LoadingCard.padding,
    borderRadius: LoadingCard.radius,
    backgroundColor: argb(LoadingCard.fill),
    boxShadow: [
      {
        offsetX: 0,
        offsetY: LoadingCard.shadow.offsetY,
        blurRadius: LoadingCard.shadow.blur,
        color: argb(LoadingCard.shadow.color),
      },
    ],
  },
  indicator: { marginTop: 28, width: indicatorSize, height: indicatorSize },
});
