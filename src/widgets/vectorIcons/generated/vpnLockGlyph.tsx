// Generated from node_modules/@material-design-icons/svg/filled/vpn_lock.svg by scripts/generateVectorIcons.ts. Do not edit.
import Svg, { Path } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import type { VectorAsset } from '../vectorAsset';
function VpnLockGlyphDrawing(props: SvgProps) {
  return (
    <Svg viewBox="0 0 24 24" fill="currentColor" {...props}>
      <Path d="M22 4v-.5a2.5 2.5 0 0 0-5 0V4c-.55 0-1 .45-1 1v4c0 .55.45 1 1 1h5c.55 0 1-.45 1-1V5c0-.55-.45-1-1-1m-.8 0h-3.4v-.5c0-.94.76-1.7 1.7-1.7s1.7.76 1.7 1.7zm-2.28 8c.04.33.08.66.08 1 0 2.08-.8 3.97-2.1 5.39-.26-.81-1-1.39-1.9-1.39h-1v-3c0-.55-.45-1-1-1H7v-2h2c.55 0 1-.45 1-1V8h2c1.1 0 2-.9 2-2V3.46c-.95-.3-1.95-.46-3-.46C5.48 3 1 7.48 1 13s4.48 10 10 10 10-4.48 10-10c0-.34-.02-.67-.05-1zM10 20.93c-3.95-.49-7-3.85-7-7.93 0-.62.08-1.21.21-1.79L8 16v1c0 1.1.9 2 2 2z" />
    </Svg>
  );
}

export const vpnLockGlyph: VectorAsset = {
  viewBox: '0 0 24 24',
  Drawing: VpnLockGlyphDrawing,
};
