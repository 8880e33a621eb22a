// Generated from assets/icons/navigation/reload.svg by scripts/generateVectorIcons.ts. Do not edit.
import Svg, { Path } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import type { VectorAsset } from '../vectorAsset';
function ReloadIconDrawing(props: SvgProps) {
  return (
    <Svg
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      strokeWidth={1.8}
      viewBox="0 0 24 24"
      {...props}
    >
      <Path d="M19.24 13.94a7.5 7.5 0 1 1-5.94-9.33" />
      <Path fill="currentColor" d="m13.75 2.05 2.5 3.08-3.4 2.04z" />
    </Svg>
  );
}

export const reloadIcon: VectorAsset = {
  viewBox: '0 0 24 24',
  Drawing: ReloadIconDrawing,
};
