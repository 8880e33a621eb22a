import { memo, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { notificationsPalette } from './notificationsPalette';
import { argb } from '../../core/utils/color';

/** The glow's centre below the middle, as a share of half the height. */
const centreBelowMiddle = 0.6;
/** The glow's radius as a share of the page's shorter side. */
const radiusOfShorterSide = 0.72;

/** A gradient stop for a 0xAARRGGBB colour: the opaque colour and its alpha apart. */
function stopOf(color: number): { stopColor: string; stopOpacity: number } {
  return {
    stopColor: argb(0xff000000 + (color % 0x1000000)),
    stopOpacity: Math.floor(color / 0x1000000) / 0xff,
  };
}

/** The faint accent glow behind the page, drawn for the page's size. */
export const NotificationsGlow = memo(function NotificationsGlow() {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Gradient ids share one document on the web; a url(#…) reference takes no punctuation.
  const id = `notificationsGlow${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      aria-hidden
      onLayout={({ nativeEvent }) =>
        setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height })
      }
    >
      {size !== null && size.width > 0 && size.height > 0 ? (
        <Svg width={size.width} height={size.height}>
          <Defs>
            <RadialGradient
              id={id}
              gradientUnits="userSpaceOnUse"
              cx={size.width / 2}
              cy={(size.height / 2) * (1 + centreBelowMiddle)}
              r={Math.min(size.width, size.height) * radiusOfShorterSide}
            >
              <Stop offset="0" {...stopOf(notificationsPalette.glowCentre)} />
              <Stop offset="1" {...stopOf(notificationsPalette.glowRim)} />
            </RadialGradient>
          </Defs>
          <Rect x="0" y="0" width={size.width} height={size.height} fill={`url(#${id})`} />
        </Svg>
      ) : null}
    </View>
  );
});
