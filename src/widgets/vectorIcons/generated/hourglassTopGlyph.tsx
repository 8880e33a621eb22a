// Generated from node_modules/@material-design-icons/svg/filled/hourglass_top.svg by scripts/generateVectorIcons.ts. Do not edit.
import Svg, { Path } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import type { VectorAsset } from '../vectorAsset';
function HourglassTopGlyphDrawing(props: SvgProps) {
  return (
    <Svg viewBox="0 0 24 24" fill="currentColor" {...props}>
      <Path d="m6 2 .01 6L10 12l-3.99 4.01L6 22h12v-6l-4-4 4-3.99V2zm10 14.5V20H8v-3.5l4-4z" />
    </Svg>
  );
}

export const hourglassTopGlyph: VectorAsset = {
  viewBox: '0 0 24 24',
  Drawing: HourglassTopGlyphDrawing,
};
