/** Sizes of the bottom navigation bar, in logical pixels, for one screen width. */
export type NavigationMetrics = {
  /** Height of the bar above the system's bottom inset. */
  readonly barHeight: number;
  /** Radius of the surface's two top corners. */
  readonly topRadius: number;
  /** Horizontal padding of the row of actions. */
  readonly horizontalPadding: number;
  /** Width of the gap in the middle of the row that the Home circle sits over. */
  readonly centerGap: number;
  /** Width and height of each side action. */
  readonly sideActionSize: number;
  readonly sideIconSize: number;
  readonly homeDiameter: number;
  readonly homeIconSize: number;
};

const compact: NavigationMetrics = {
  barHeight: 64,
  topRadius: 18,
  horizontalPadding: 4,
  centerGap: 60,
  sideActionSize: 48,
  sideIconSize: 23,
  homeDiameter: 52,
  homeIconSize: 23,
};

const regular: NavigationMetrics = { ...compact, centerGap: 68, homeDiameter: 56 };

const wide: NavigationMetrics = {
  barHeight: 72,
  topRadius: 20,
  horizontalPadding: 10,
  centerGap: 76,
  sideActionSize: 52,
  sideIconSize: 25,
  homeDiameter: 60,
  homeIconSize: 26,
};

/**
 * The widest the bar grows: on a wider screen (a tablet, a foldable, a desktop window,
 * also in landscape) it keeps this width in the middle of the bottom edge, so its five
 * actions stay together instead of spreading over the whole width. It is the width the
 * widest column of sizes is designed at; every phone is narrower.
 */
export const maxBarWidth = 600;

/**
 * Chooses the bar's sizes from the screen width: narrow phones (up to 340) get a
 * tighter centre, tablets and wide windows (above 480) a taller bar.
 */
export function navigationMetrics(width: number): NavigationMetrics {
  if (width <= 340) return compact;
  if (width <= 480) return regular;
  return wide;
}
