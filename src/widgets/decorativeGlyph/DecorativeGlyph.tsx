import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { materialGlyphs, type GlyphName } from '../glyphs';

type DecorativeGlyphProps = {
  name: GlyphName;
  size: number;
  color: string;
  glyphStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A decorative glyph: drawn, but left out of what screen readers see. */
export function DecorativeGlyph({
  name,
  size,
  color,
  glyphStyle,
  style,
  testID,
}: DecorativeGlyphProps) {
  return (
    <View
      testID={testID}
      style={style}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <MaterialIcons name={materialGlyphs[name]} size={size} color={color} style={glyphStyle} />
    </View>
  );
}
