// Generated from node_modules/@material-design-icons/svg/filled/link_off.svg by scripts/generateVectorIcons.ts. Do not edit.
import Svg, { Path } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import type { VectorAsset } from '../vectorAsset';
function LinkOffGlyphDrawing(props: SvgProps) {
  return (
    <Svg viewBox="0 0 24 24" fill="currentColor" {...props}>
      <Path d="M17 7h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1 0 1.43-.98 2.63-2.31 2.98l1.46 1.46C20.88 15.61 22 13.95 22 12c0-2.76-2.24-5-5-5m-1 4h-2.19l2 2H16zM2 4.27l3.11 3.11A4.99 4.99 0 0 0 2 12c0 2.76 2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1 0-1.59 1.21-2.9 2.76-3.07L8.73 11H8v2h2.73L13 15.27V17h1.73l4.01 4L20 19.74 3.27 3z" />
    </Svg>
  );
}

export const linkOffGlyph: VectorAsset = {
  viewBox: '0 0 24 24',
  Drawing: LinkOffGlyphDrawing,
};
