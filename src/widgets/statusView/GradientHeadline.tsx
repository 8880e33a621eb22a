import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { statusPalette } from './statusPalette';

type GradientHeadlineProps = { text: string; style: StyleProp<TextStyle> };

const colors = [statusPalette.white, statusPalette.headlineBottom] as const;

/**
 * Headline text filled with a white-to-light-grey vertical gradient: the text's shape masks a
 * gradient the size of a transparent copy of the same text.
 */
export const GradientHeadline = memo(function GradientHeadline({
  text,
  style,
}: GradientHeadlineProps) {
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={text}>
      <MaskedView maskElement={<Text style={style}>{text}</Text>}>
        <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }}>
          <Text
            style={[style, styles.sizer]}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            aria-hidden
          >
            {text}
          </Text>
        </LinearGradient>
      </MaskedView>
    </View>
  );
});

const styles = StyleSheet.create({ sizer: { opacity: 0 } });
