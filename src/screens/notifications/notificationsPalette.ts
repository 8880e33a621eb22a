import type { TextStyle, ViewStyle } from 'react-native';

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

/**
 * The label of the page's one filled button (Retry): white on the accent is 3.2:1, enough
 * only for large text, so the label is large: 19 px extra-bold is over WCAG's 14 pt bold
 * (18.7 px), as the status screens' main action.
 */
export const actionLabelStyle = {
  fontSize: 19,
  lineHeight: 24,
  fontWeight: '800',
  marginVertical: 12,
} as const satisfies TextStyle;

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
