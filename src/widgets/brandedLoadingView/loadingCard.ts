/**
 * The loading view's white card around the logo. The native splash image is drawn from
 * the same figures (scripts/generateLauncherIcons.ts), so that the hand-over from the
 * splash to the loading view shows no jump.
 */
export const LoadingCard = {
  logoSize: 104,
  padding: 16,
  radius: 32,
  fill: 0xffffffff,
  shadow: { offsetY: 10, blur: 22, color: 0x33500182 },
} as const;
