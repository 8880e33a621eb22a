// Generated from assets/icons/navigation/telegram.svg by scripts/generateVectorIcons.ts. Do not edit.
import Svg, { Path } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import type { VectorAsset } from '../vectorAsset';
function TelegramIconDrawing(props: SvgProps) {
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
      <Path d="m20.6 3.4-17 6.9 6.9 3.2 3.2 6.9zM20.6 3.4 10.5 13.5" />
    </Svg>
  );
}

export const telegramIcon: VectorAsset = {
  viewBox: '0 0 24 24',
  Drawing: TelegramIconDrawing,
};
