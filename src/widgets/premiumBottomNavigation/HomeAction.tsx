/*
 * Draws a round button and limits its touch area to the circle. The outer view checks each
 * starting touch against the circle first, and those it lets through reach the pressable, which
 * passes its pressed state down to the face. The face only draws: it stacks gradients, a press
 * tint, the icon and a border, and shrinks while pressed. The one `diameter` sizes the outer view,
 * the pressable and the face, so the hit test and the drawing agree only while all three keep
 * using it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import {
  Animated,
  type GestureResponderEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { argb } from '../../core/utils/color';
import { useActionTooltip } from '../tooltip/useActionTooltip';
import { homeIcon, VectorIcon } from '../vectorIcons';
import {
  brand,
  homeBorder,
  homeHighlight,
  homePressOverlay,
  homeShade,
  purple,
  white,
} from './navigationPalette';
import { easeOutCubic, transitionDurationMs, useNativeTransition } from './transitions';

const pressedScale = 0.96;
const shadeHeight = 12;
/**
 * Applied on both sides, so the highlight line is `diameter` minus 22 wide: 42 for a diameter of
 * 64.
 */
const highlightInset = 11;
const highlightTop = 7;

type HomeActionProps = {
  actionKey: string;
  label: string;
  onPress: () => void;
  diameter: number;
  iconSize: number;
  reduceMotion: boolean;
};

type HomeFaceProps = {
  diameter: number;
  iconSize: number;
  pressed: boolean;
  reduceMotion: boolean;
};

function HomeFace({ diameter, iconSize, pressed, reduceMotion }: HomeFaceProps) {
  // The scale is a transform, so layout and the touch circle keep their full size while the face
  // shrinks. With reduced motion the duration passed is 0 rather than the hook being skipped,
  // since hooks must run on every render.
  const scale = useNativeTransition(
    pressed ? pressedScale : 1,
    reduceMotion ? 0 : transitionDurationMs,
    easeOutCubic,
  );
  // Shared by two nested views: the outer one carries the shadows and the inner one clips the
  // layers, so the clipping is not set on the view that casts the shadows.
  const round = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  // The remainder drops the alpha byte and keeps red, green and blue: 0x1ffb06f8 becomes
  // 0x00fb06f8. The gradients thus fade out within their own colour instead of passing through
  // another one.
  const transparent = (color: number) => argb(color % 0x1000000);

  return (
    <Animated.View
      pointerEvents="none"
      aria-hidden
      style={[round, styles.shadows, { transform: [{ scale }] }]}
    >
      <View style={[round, styles.clip]}>
        <LinearGradient
          colors={[argb(brand), argb(brand), argb(purple)]}
          locations={[0, 0.48, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient
          colors={[transparent(homeHighlight), argb(homeHighlight), transparent(homeHighlight)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.highlight}
        />
        <LinearGradient colors={[transparent(homeShade), argb(homeShade)]} style={styles.shade} />
        {pressed ? (
          <View
            testID="premium_nav_home_press_overlay"
            style={[StyleSheet.absoluteFill, { backgroundColor: argb(homePressOverlay) }]}
          />
        ) : null}
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <VectorIcon asset={homeIcon} size={iconSize} color={argb(white)} />
        </View>
        <View style={[StyleSheet.absoluteFill, styles.border, { borderRadius: diameter / 2 }]} />
      </View>
    </Animated.View>
  );
}

/**
 * Home is marked as the selected action. Android reads `selected` from the accessibility
 * state; a browser honours no selected state on a button, so there it is the current page of
 * the bar's navigation, which screen readers announce as "current page".
 */
function selectedProps(): object {
  return Platform.OS === 'web' ? { 'aria-current': 'page' } : { 'aria-selected': true };
}

/**
 * The round Home button in the middle of the bar. It has no hover state and no tap
 * flash; only touches inside the circle count.
 */
export function HomeAction({
  actionKey,
  label,
  onPress,
  diameter,
  iconSize,
  reduceMotion,
}: HomeActionProps) {
  // Touches in the corners of the square around the circle are taken here before
  // they reach the button, so they do nothing.
  const outsideCircle = (event: GestureResponderEvent) => {
    const radius = diameter / 2;
    const dx = event.nativeEvent.locationX - radius;
    const dy = event.nativeEvent.locationY - radius;
    // Comparing squares avoids a root. With a diameter of 64 the limit is 1024: a touch at (4, 4)
    // gives 784 + 784 = 1568 and is taken, while one at (32, 0) gives exactly 1024 and still
    // reaches the button.
    return dx * dx + dy * dy > radius * radius;
  };

  // `onPress` is set after `pressProps` is spread, so the caller's handler wins if both define
  // one.
  const { anchorRef, pressProps, tooltip } = useActionTooltip(label);

  return (
    <View
      testID={actionKey}
      onStartShouldSetResponderCapture={outsideCircle}
      style={{ width: diameter, height: diameter }}
    >
      <Pressable
        ref={anchorRef}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...selectedProps()}
        {...pressProps}
        onPress={onPress}
        style={{ width: diameter, height: diameter, borderRadius: diameter / 2 }}
      >
        {({ pressed }) => (
          <>
            <HomeFace
              diameter={diameter}
              iconSize={iconSize}
              pressed={pressed}
              reduceMotion={reduceMotion}
            />
            {tooltip}
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The border is a layer of its own, rendered last, so it lies over the gradients and the press
 * tint without taking space from them.
 */
const styles = StyleSheet.create({
  shadows: {
    boxShadow: [
      { offsetX: 0, offsetY: 12, blurRadius: 26, color: argb(0x57000000) },
      { offsetX: 0, offsetY: 4, blurRadius: 12, color: argb(0x1ffb06f8) },
    ],
  },
  clip: { overflow: 'hidden' },
  highlight: {
    position: 'absolute',
    top: highlightTop,
    left: highlightInset,
    right: highlightInset,
    height: 1,
  },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: shadeHeight },
  center: { alignItems: 'center', justifyContent: 'center' },
  border: { borderWidth: 1, borderColor: argb(homeBorder) },
});
