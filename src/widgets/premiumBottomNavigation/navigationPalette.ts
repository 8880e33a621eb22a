/** Colours of the bottom navigation bar as 0xAARRGGBB values. */

import { BrandColors } from '../../core/config/appTheme';

export const brand = BrandColors.magenta;
export const brandRgb = BrandColors.magenta & 0xffffff;
export const purple = BrandColors.violet;
export const white = 0xffffffff;

export const surfaceTop = 0xff1b1c20;
export const surfaceBottom = 0xff131419;
export const surfaceBorder = 0x0fffffff;
export const surfaceHighlight = 0x0affffff;
export const brandEdgeGlow = 0x66fb06f8;

export const homeBorder = 0x2effffff;
export const homePressOverlay = 0x0affffff;
/** The faint line near the top of the Home circle. */
export const homeHighlight = 0x3dffffff;
/** The darker purple that shades the bottom of the Home circle. */
export const homeShade = 0x594a0199;

/** Pointer and touch state of one side action. */
export const SideActionState = {
  idle: 'idle',
  hovered: 'hovered',
  active: 'active',
} as const;
export type SideActionState = (typeof SideActionState)[keyof typeof SideActionState];

export type SideActionLook = {
  readonly icon: number;
  readonly fill: number;
  readonly border: number;
};

export const sideActionLooks: Readonly<Record<SideActionState, SideActionLook>> = {
  active: { icon: brand, fill: 0x24fb06f8, border: 0x80fb06f8 },
  hovered: { icon: 0xfff1f2f4, fill: 0x12ffffff, border: 0x16ffffff },
  idle: { icon: 0xffb7b9c1, fill: 0x09ffffff, border: 0x16ffffff },
};

/** Pressed or flashing wins over hover: a held or just-tapped action always shows as active. */
export function sideActionState(flags: {
  hovered: boolean;
  pressed: boolean;
  tapFlash: boolean;
}): SideActionState {
  if (flags.pressed || flags.tapFlash) return SideActionState.active;
  return flags.hovered ? SideActionState.hovered : SideActionState.idle;
}

/** Blends two 0xAARRGGBB colours channel by channel; `t` = 0 gives `from`, 1 gives `to`. */
export function mixArgb(from: number, to: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = Math.floor(from / 2 ** shift) % 256;
    const b = Math.floor(to / 2 ** shift) % 256;
    result += Math.round(a + (b - a) * t) * 2 ** shift;
  }
  return result;
}
