import { memo, useId } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

type RadialGlowProps = {
  /** Colour at the centre; the glow fades to transparent at the rim of its box. */
  color: string;
  /** Opacity of the colour at the centre, 0 … 1. */
  opacity: number;
  /** Opacity of the colour at the rim, 0 … 1. */
  rimOpacity?: number;
  style?: StyleProp<ViewStyle>;
};

/** A radial gradient that fills its box (the ellipse touches the box's edges). */
export const RadialGlow = memo(function RadialGlow({
  color,
  opacity,
  rimOpacity = 0,
  style,
}: RadialGlowProps) {
  // Gradient ids share one document on the web, so each glow gets its own; React's ids
  // carry punctuation that a url(#…) reference does not accept.
  const id = `glow${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg width="100%" height="100%" style={[style, { pointerEvents: 'none' }]}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" rx="50%" ry="50%" fx="50%" fy="50%">
          <Stop offset="0" stopColor={color} stopOpacity={opacity} />
          <Stop offset="1" stopColor={color} stopOpacity={rimOpacity} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
});
