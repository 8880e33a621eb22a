import { BrandColors } from '../../core/config/appTheme';
import { argb, withAlpha } from '../../core/utils/color';

const brandRgb = BrandColors.magenta & 0xffffff;

/** The brand accent at an 8-bit alpha (0x00 transparent … 0xFF opaque). */
export function brandAt(alpha: number): string {
  return withAlpha(brandRgb, alpha / 0xff);
}

/** White at an 8-bit alpha. */
export function whiteAt(alpha: number): string {
  return withAlpha(0xffffff, alpha / 0xff);
}

/** The screen behind the card, as 0xRRGGBB. */
export const screenRgb = 0x030303;

/** Colours of the status console: near-black surfaces, the brand accent and its tints. */
export const statusPalette = {
  brand: argb(BrandColors.magenta),
  purple: argb(BrandColors.violet),
  white: argb(0xffffffff),
  screen: argb(0xff000000 + screenRgb),
  backdropTop: argb(0xff070707),
  backdropBottom: argb(0xff020202),
  cardTop: argb(0xff151515),
  cardBottom: argb(0xff080808),
  headlineBottom: argb(0xffcfcfcf),
  // Greys of decreasing prominence for the secondary texts. Even the faintest keeps 4.5:1
  // (WCAG AA for small text) against the lightest part of the card, its top (0xFF151515):
  // code 4.95:1, footer 4.62:1.
  helpTitle: argb(0xffeeeeee),
  message: argb(0xffb8b8b8),
  helpMessage: argb(0xffa6a6a6),
  kicker: argb(0xff9e9e9e),
  eyebrow: argb(0xff8f8f8f),
  code: argb(0xff858585),
  footer: argb(0xff808080),
} as const;
