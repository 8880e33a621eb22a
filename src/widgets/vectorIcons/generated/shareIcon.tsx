// Generated from assets/icons/navigation/share.svg by scripts/generateVectorIcons.ts. Do not edit.
import Svg, { Circle, Path } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import type { VectorAsset } from '../vectorAsset';
function ShareIconDrawing(props: SvgProps) {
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
      <Circle cx={17.5} cy={5.5} r={2.6} />
      <Circle cx={6.5} cy={12} r={2.6} />
      <Circle cx={17.5} cy={18.5} r={2.6} />
      <Path d="m8.74 10.68 6.52-3.86m-6.52 6.5 6.52 3.86" />
    </Svg>
  );
}

export const shareIcon: VectorAsset = {
  viewBox: '0 0 24 24',
  Drawing: ShareIconDrawing,
};
