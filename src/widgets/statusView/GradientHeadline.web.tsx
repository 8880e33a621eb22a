import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { statusPalette } from './statusPalette';

type GradientHeadlineProps = { text: string; style: StyleProp<TextStyle> };

// The browser clips a background gradient to the glyphs itself; React Native's style types
// do not know these two CSS properties, which react-native-web passes through.
const gradientText = {
  color: 'transparent',
  backgroundImage: `linear-gradient(180deg, ${statusPalette.white}, ${statusPalette.headlineBottom})`,
  backgroundClip: 'text',
} as unknown as TextStyle;

/** Headline text filled with a white-to-light-grey vertical gradient. */
export const GradientHeadline = memo(function GradientHeadline({
  text,
  style,
}: GradientHeadlineProps) {
  return (
    <Text accessibilityRole="header" style={[style, gradientText]}>
      {text}
    </Text>
  );
});
