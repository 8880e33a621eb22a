import type { ComponentType } from 'react';
import type { SvgProps } from 'react-native-svg';

/** A packaged SVG asset, turned ahead of time into a react-native-svg drawing. */
export type VectorAsset = {
  /** The asset's `viewBox`, e.g. "0 0 24 24". */
  readonly viewBox: string;
  /** The drawing; it fills the size it is given, keeping its proportions. */
  readonly Drawing: ComponentType<SvgProps>;
};
