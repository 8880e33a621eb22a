// Generated from node_modules/@material-design-icons/svg/filled/system_update_alt.svg by scripts/generateVectorIcons.ts. Do not edit.
import Svg, { Path } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import type { VectorAsset } from '../vectorAsset';
function SystemUpdateAltGlyphDrawing(props: SvgProps) {
  return (
    <Svg viewBox="0 0 24 24" fill="currentColor" {...props}>
      <Path d="m12 16.5 4-4h-3v-9h-2v9H8zm9-13h-6v1.99h6v14.03H3V5.49h6V3.5H3c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2v-14c0-1.1-.9-2-2-2" />
    </Svg>
  );
}

export const systemUpdateAltGlyph: VectorAsset = {
  viewBox: '0 0 24 24',
  Drawing: SystemUpdateAltGlyphDrawing,
};
