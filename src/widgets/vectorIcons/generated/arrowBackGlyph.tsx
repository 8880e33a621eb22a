// Generated from node_modules/@material-design-icons/svg/filled/arrow_back.svg by scripts/generateVectorIcons.ts. Do not edit.
import Svg, { Path } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import type { VectorAsset } from '../vectorAsset';
function ArrowBackGlyphDrawing(props: SvgProps) {
  return (
    <Svg viewBox="0 0 24 24" fill="currentColor" {...props}>
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
    </Svg>
  );
}

export const arrowBackGlyph: VectorAsset = {
  viewBox: '0 0 24 24',
  Drawing: ArrowBackGlyphDrawing,
};
