// Generated from assets/icons/navigation/home.svg by scripts/generateVectorIcons.ts. Do not edit.
import Svg, { Path } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import type { VectorAsset } from '../vectorAsset';
function HomeIconDrawing(props: SvgProps) {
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
      <Path d="m3.4 10.6 8.6-7 8.6 7" />
      <Path d="M5.6 9v10.2a1.2 1.2 0 0 0 1.2 1.2h10.4a1.2 1.2 0 0 0 1.2-1.2V9" />
      <Path d="M10 20.4v-5.2a.8.8 0 0 1 .8-.8h2.4a.8.8 0 0 1 .8.8v5.2" />
    </Svg>
  );
}

export const homeIcon: VectorAsset = {
  viewBox: '0 0 24 24',
  Drawing: HomeIconDrawing,
};
