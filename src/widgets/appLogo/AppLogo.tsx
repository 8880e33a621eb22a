import { View } from 'react-native';

import { qalvorIcon, VectorIcon } from '../vectorIcons';

type AppLogoProps = {
  /** Width and height of the logo's square, in logical pixels. */
  size: number;
  /** What a screen reader says for the logo. */
  semanticLabel: string;
};

/** The brand's logo, announced as one image with the given label. */
export function AppLogo({ size, semanticLabel }: AppLogoProps) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={semanticLabel}
      style={{ width: size, height: size }}
    >
      <VectorIcon asset={qalvorIcon} size={size} />
    </View>
  );
}
