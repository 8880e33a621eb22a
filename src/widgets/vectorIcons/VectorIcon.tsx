import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VectorAsset } from './vectorAsset';

type VectorIconProps = {
  asset: VectorAsset;
  /** Width and height of the square the asset is drawn into, in logical pixels. */
  size: number;
  /**
   * Colour of a tinted asset (its paints are `currentColor`). Assets that keep their
   * own colours ignore it.
   */
  color?: string;
  testID?: string;
};

/**
 * Draws a packaged vector asset scaled to fit a `size` × `size` square, centred.
 * The drawing is decoration only: it takes no touches and is hidden from screen
 * readers, so the component that shows it decides how it is announced.
 */
function VectorIconComponent({ asset, size, color, testID }: VectorIconProps) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      accessible={false}
      aria-hidden
      style={[styles.box, { width: size, height: size }]}
    >
      <asset.Drawing width={size} height={size} color={color} preserveAspectRatio="xMidYMid meet" />
    </View>
  );
}

export const VectorIcon = memo(VectorIconComponent);

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
