import { View, type StyleProp, type ViewStyle } from 'react-native';

import { glyphAssets, type GlyphName } from '../glyphs';
import { VectorIcon } from '../vectorIcons/VectorIcon';

type DecorativeGlyphProps = {
  name: GlyphName;
  size: number;
  color: string;
  /** Style of the glyph's own square, e.g. a mirroring transform. */
  glyphStyle?: StyleProp<ViewStyle>;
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
      <View style={glyphStyle}>
        <VectorIcon asset={glyphAssets[name]} size={size} color={color} />
      </View>
    </View>
  );
}
