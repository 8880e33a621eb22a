// Generated from node_modules/@material-design-icons/svg/filled/keyboard_arrow_down.svg by scripts/generateVectorIcons.ts. Do not edit.
import Svg, { Path } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import type { VectorAsset } from '../vectorAsset';
function KeyboardArrowDownGlyphDrawing(props: SvgProps) {
  return (
    <Svg viewBox="0 0 24 24" fill="currentColor" {...props}>
      <Path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
    </Svg>
  );
}

export const keyboardArrowDownGlyph: VectorAsset = {
  viewBox: '0 0 24 24',
  Drawing: KeyboardArrowDownGlyphDrawing,
};
