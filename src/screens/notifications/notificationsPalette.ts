import type { ViewStyle } from 'react-native';

import { BrandColors } from '../../core/config/appTheme';
import { argb } from '../../core/utils/color';

/** Colours of the notifications page, as 0xAARRGGBB. */
export const notificationsPalette = {
  background: 0xff09090a,
  accent: BrandColors.magenta,
  /** The accent behind a tile's bell. */
  tileBadge: 0x1ffb06f8,
  card: 0xff17181d,
  title: 0xffffffff,
  body: 0xffa8aab1,
  /** The accent at 10 % behind a state's icon. */
  stateBadge: 0x1afb06f8,
  stateBadgeBorder: 0x33fb06f8,
  glowCentre: 0x0cfb06f8,
  glowRim: 0x0009090a,
} as const;

/** A palette colour as a React Native colour text. */
export function paletteColor(name: keyof typeof notificationsPalette): string {
  return argb(notificationsPalette[name]);
}

/** A round badge of `size` that centres what it holds. */
export function roundBadge(size: number, backgroundColor: string): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor,
  };
}
