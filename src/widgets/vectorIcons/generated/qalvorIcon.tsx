// Generated from assets/images/qalvor_icon.svg by scripts/generateVectorIcons.ts. Do not edit.
import Svg, { Defs, LinearGradient, Stop, Path, Circle } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import type { VectorAsset } from '../vectorAsset';
function QalvorIconDrawing(props: SvgProps) {
  return (
    <Svg viewBox="0 0 128 128" {...props}>
      <Defs>
        <LinearGradient
          id="qalvorIcon__a"
          x1={16}
          x2={104}
          y1={16}
          y2={104}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor="#FB06F8" />
          <Stop offset={1} stopColor="#6102CD" />
        </LinearGradient>
      </Defs>
      <Path
        fill="url(#qalvorIcon__a)"
        fillRule="evenodd"
        d="M59 15a44 44 0 1 0 0 88 44 44 0 1 0 0-88m0 16a28 28 0 1 1 0 56 28 28 0 1 1 0-56"
      />
      <Path
        fill="#FB06F8"
        d="m82.66 71.34 28 28a8 8 0 0 1-11.32 11.32l-28-28a8 8 0 0 1 11.32-11.32"
      />
      <Circle cx={97} cy={27} r={7} fill="#6102CD" />
    </Svg>
  );
}

export const qalvorIcon: VectorAsset = {
  viewBox: '0 0 128 128',
  Drawing: QalvorIconDrawing,
};
