// Generated from assets/icons/navigation/notifications.svg by scripts/generateVectorIcons.ts. Do not edit.
import Svg, { Path } from 'react-native-svg';
import type { SvgProps } from 'react-native-svg';

import type { VectorAsset } from '../vectorAsset';
function NotificationsIconDrawing(props: SvgProps) {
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
      <Path d="M12 3.2v1.6M6.2 16.2v-5a5.8 5.8 0 0 1 11.6 0v5l1.6 1.8H4.6zM10 20.6a2 2 0 0 0 4 0" />
    </Svg>
  );
}

export const notificationsIcon: VectorAsset = {
  viewBox: '0 0 24 24',
  Drawing: NotificationsIconDrawing,
};
