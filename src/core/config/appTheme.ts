import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { BrandColors } from './brandColors';
import { argb, withAlpha } from '../utils/color';

export { BrandColors };

const brandMagenta = BrandColors.magenta;
const brandDark = BrandColors.dark;
const brandDarkRgb = BrandColors.dark & 0xffffff;
const brandViolet = BrandColors.violet;
const mutedText = 0xff625d59;
const blush = 0xfffff0ff;
const white = 0xffffffff;
const black = 0xff000000;

/** Font weights the app uses, in the form both React Native and Paper accept. */
export type AppFontWeight = '400' | '500' | '600' | '700';

/** A text style as the screens apply it; line heights are absolute logical pixels. */
export interface AppTextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: AppFontWeight;
  /** Absent where the platform's default line height applies. */
  readonly lineHeight?: number;
}

export interface AppThemeColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly background: string;
  readonly onBackground: string;
}

export interface AppThemeData {
  readonly dark: false;
  readonly colors: AppThemeColors;
  /** Background of every page behind its content. */
  readonly pageBackground: string;
  /** What the app paints under the transparent system navigation bar. */
  readonly navigationBarBackground: string;
  /** Touch feedback of pressable controls: an ink ripple. */
  readonly touchFeedback: 'ripple';
  readonly text: {
    readonly headlineSmall: AppTextStyle;
    readonly titleMedium: AppTextStyle;
    readonly bodyLarge: AppTextStyle;
    readonly labelSmall: AppTextStyle;
  };
  readonly filledButton: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly pressedOverlayColor: string;
    readonly focusedOverlayColor: string;
    readonly hoveredOverlayColor: string;
    readonly minWidth: number;
    readonly minHeight: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly borderRadius: number;
    readonly labelFontSize: number;
    readonly labelFontWeight: AppFontWeight;
  };
  readonly iconButton: {
    readonly foregroundColor: string;
    readonly minWidth: number;
    readonly minHeight: number;
  };
  readonly snackBar: {
    readonly backgroundColor: string;
    readonly textColor: string;
    readonly borderRadius: number;
    /** Floats above the content rather than sitting on the bottom edge. */
    readonly floating: true;
  };
  readonly progressIndicator: {
    readonly color: string;
    readonly linearTrackColor: string;
  };
  /** Duration of the cross-fade when the theme changes. */
  readonly themeChangeDurationMs: number;
}

// Line heights are given as multiples of the font size; rounding to 1/100 px drops float
// noise such as 16 × 1.55 = 24.800000000000004.
function lineHeight(fontSize: number, factor: number): number {
  return Math.round(fontSize * factor * 100) / 100;
}

const light: AppThemeData = {
  dark: false,
  colors: {
    primary: argb(brandMagenta),
    onPrimary: argb(brandDark),
    secondary: argb(brandViolet),
    onSecondary: argb(white),
    error: argb(0xffba1a1a),
    onError: argb(white),
    surface: argb(white),
    onSurface: argb(brandDark),
    surfaceContainerHighest: argb(blush),
    outline: argb(0xfff2b8f5),
    background: argb(white),
    onBackground: argb(black),
  },
  pageBackground: argb(blush),
  navigationBarBackground: argb(BrandColors.navigationBar),
  touchFeedback: 'ripple',
  text: {
    headlineSmall: {
      color: argb(brandDark),
      fontSize: 24,
      fontWeight: '700',
      lineHeight: lineHeight(24, 1.25),
    },
    titleMedium: { color: argb(brandDark), fontSize: 16, fontWeight: '700' },
    bodyLarge: {
      color: argb(mutedText),
      fontSize: 16,
      fontWeight: '400',
      lineHeight: lineHeight(16, 1.55),
    },
    labelSmall: {
      color: argb(mutedText),
      fontSize: 11,
      fontWeight: '600',
      lineHeight: lineHeight(11, 1.15),
    },
  },
  filledButton: {
    backgroundColor: argb(brandMagenta),
    foregroundColor: argb(brandDark),
    pressedOverlayColor: withAlpha(brandDarkRgb, 0.1),
    focusedOverlayColor: withAlpha(brandDarkRgb, 0.1),
    hoveredOverlayColor: withAlpha(brandDarkRgb, 0.08),
    minWidth: 148,
    minHeight: 50,
    paddingHorizontal: 24,
    paddingVertical: 13,
    borderRadius: 16,
    labelFontSize: 16,
    labelFontWeight: '700',
  },
  iconButton: { foregroundColor: argb(brandDark), minWidth: 48, minHeight: 48 },
  snackBar: {
    backgroundColor: argb(brandDark),
    textColor: argb(white),
    borderRadius: 14,
    floating: true,
  },
  progressIndicator: { color: argb(brandViolet), linearTrackColor: 'transparent' },
  themeChangeDurationMs: 200,
};

function paperFont(
  base: MD3Theme['fonts']['bodyLarge'],
  style: AppTextStyle,
): MD3Theme['fonts']['bodyLarge'] {
  return {
    ...base,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight ?? base.lineHeight,
  };
}

// Paper's controls (snack bars, text inputs, dialogs) draw from this theme, so its colours
// and the four type roles the app uses come from the light theme above.
const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: light.colors.primary,
    onPrimary: light.colors.onPrimary,
    secondary: light.colors.secondary,
    onSecondary: light.colors.onSecondary,
    error: light.colors.error,
    onError: light.colors.onError,
    surface: light.colors.surface,
    onSurface: light.colors.onSurface,
    // Paper has no surface-container roles: its surface variant fills the same places
    // (filled inputs, chips), and the top elevation tint is the highest container.
    surfaceVariant: light.colors.surfaceContainerHighest,
    outline: light.colors.outline,
    background: light.colors.background,
    onBackground: light.colors.onBackground,
    inverseSurface: light.snackBar.backgroundColor,
    inverseOnSurface: light.snackBar.textColor,
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level5: light.colors.surfaceContainerHighest,
    },
  },
  fonts: {
    ...MD3LightTheme.fonts,
    headlineSmall: paperFont(MD3LightTheme.fonts.headlineSmall, light.text.headlineSmall),
    titleMedium: paperFont(MD3LightTheme.fonts.titleMedium, light.text.titleMedium),
    bodyLarge: paperFont(MD3LightTheme.fonts.bodyLarge, light.text.bodyLarge),
    labelSmall: paperFont(MD3LightTheme.fonts.labelSmall, light.text.labelSmall),
  },
};

/** The app's one theme, light only, used for every screen. */
export const AppTheme = {
  light,
  paperTheme,
} as const;
