/*
 * Fixes the app's colours, text styles and component measures, and checks that the React Native
 * Paper theme repeats them. The two colour helpers come first, since the theme's values are
 * expected in the text forms they produce. The light theme is then compared with literal values,
 * and the Paper theme mostly with the light theme, so the two cannot drift apart unnoticed.
 */
import { MD3LightTheme } from 'react-native-paper';

import { AppTheme } from '@/core/config/appTheme';
import { argb, withAlpha } from '@/core/utils/color';

describe('argb', () => {
  // The top byte is the opacity. At 0xff the result is a six-digit hex colour with leading zeros
  // kept; otherwise it is rgba with the opacity rounded to three decimals: 0x80 is 128, and 128 /
  // 255 gives 0.502.
  it.each([
    [0xfffb06f8, '#FB06F8'],
    [0xff24211f, '#24211F'],
    [0xffffffff, '#FFFFFF'],
    [0xff000000, '#000000'],
    [0xff00000a, '#00000A'],
    [0x8024211f, 'rgba(36, 33, 31, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%d → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // 0x100000000 is the first value past 32 bits. NaN compares false with everything, so a check
  // for "too small or too large" alone would let it through.
  it.each([-1, 0x100000000, 1.5, NaN])('rejects %p', (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });
});

describe('withAlpha', () => {
  // The colour here has no opacity byte: 0x24211f splits into 36, 33 and 31. Unlike argb, full
  // opacity still gives the rgba form.
  it.each([
    [0x24211f, 0.1, 'rgba(36, 33, 31, 0.1)'],
    [0x24211f, 0.08, 'rgba(36, 33, 31, 0.08)'],
    [0xfb06f8, 1, 'rgba(251, 6, 248, 1)'],
    [0x000000, 0, 'rgba(0, 0, 0, 0)'],
  ])('%d at %p → %s', (rgb, alpha, css) => {
    expect(withAlpha(rgb, alpha)).toBe(css);
  });

  // Both ends of each range are allowed, 0 to 0xffffff and 0 to 1; these cases lie just outside
  // them or are not numbers.
  it.each([
    [0x1000000, 0.5],
    [-1, 0.5],
    [0xffffff, 1.01],
    [0xffffff, -0.1],
    [0xffffff, NaN],
  ])('rejects %d at %p', (rgb, alpha) => {
    expect(() => withAlpha(rgb, alpha)).toThrow(RangeError);
  });
});

describe('AppTheme.light', () => {
  const { light } = AppTheme;

  it('holds the brand colour scheme', () => {
    // toEqual compares the whole object, so a colour role added to the theme must be added here
    // too.
    expect(light.colors).toEqual({
      primary: '#FB06F8',
      onPrimary: '#24211F',
      secondary: '#6102CD',
      onSecondary: '#FFFFFF',
      error: '#BA1A1A',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#24211F',
      surfaceContainerHighest: '#FFF0FF',
      outline: '#F2B8F5',
      background: '#FFFFFF',
      onBackground: '#000000',
    });
    // The page colour is the tinted container colour, not the white of colors.background.
    expect(light.pageBackground).toBe('#FFF0FF');
  });

  // The line heights work out at 1.25, 1.55 and 1.15 times the font size, for example 16 × 1.55 =
  // 24.8. titleMedium sets none.
  it.each([
    ['headlineSmall', { color: '#24211F', fontSize: 24, fontWeight: '700', lineHeight: 30 }],
    ['titleMedium', { color: '#24211F', fontSize: 16, fontWeight: '700', lineHeight: undefined }],
    ['bodyLarge', { color: '#625D59', fontSize: 16, fontWeight: '400', lineHeight: 24.8 }],
    ['labelSmall', { color: '#625D59', fontSize: 11, fontWeight: '600', lineHeight: 12.65 }],
  ] as const)('%s text style', (role, style) => {
    expect({ lineHeight: undefined, ...light.text[role] }).toEqual(style);
  });

  it('styles filled buttons, icon buttons, snack bars and progress indicators', () => {
    // The overlays are the button's foreground #24211F at 10 and 8 percent opacity, so a new
    // foreground colour means changing the three rgba values as well.
    expect(light.filledButton).toEqual({
      backgroundColor: '#FB06F8',
      foregroundColor: '#24211F',
      pressedOverlayColor: 'rgba(36, 33, 31, 0.1)',
      focusedOverlayColor: 'rgba(36, 33, 31, 0.1)',
      hoveredOverlayColor: 'rgba(36, 33, 31, 0.08)',
      minWidth: 148,
      minHeight: 50,
      paddingHorizontal: 24,
      paddingVertical: 13,
      borderRadius: 16,
      labelFontSize: 16,
      labelFontWeight: '700',
    });
    expect(light.iconButton).toEqual({ foregroundColor: '#24211F', minWidth: 48, minHeight: 48 });
    expect(light.snackBar).toEqual({
      backgroundColor: '#24211F',
      textColor: '#FFFFFF',
      borderRadius: 14,
      floating: true,
    });
    expect(light.progressIndicator).toEqual({ color: '#6102CD', linearTrackColor: 'transparent' });
    expect(light.themeChangeDurationMs).toBe(200);
    expect(light.dark).toBe(false);
  });
});

describe('AppTheme.paperTheme', () => {
  const { light, paperTheme } = AppTheme;

  it('is a light Material 3 theme', () => {
    expect(paperTheme).toMatchObject({ dark: false, isV3: true, version: 3 });
  });

  // Most roles keep their name, but Paper's surfaceVariant takes the app's
  // surfaceContainerHighest. The inverse pair has no role in the app scheme and is given as
  // literals, equal to the snack bar's colours.
  it.each([
    ['primary', light.colors.primary],
    ['onPrimary', light.colors.onPrimary],
    ['secondary', light.colors.secondary],
    ['onSecondary', light.colors.onSecondary],
    ['error', light.colors.error],
    ['onError', light.colors.onError],
    ['surface', light.colors.surface],
    ['onSurface', light.colors.onSurface],
    ['surfaceVariant', light.colors.surfaceContainerHighest],
    ['outline', light.colors.outline],
    ['background', light.colors.background],
    ['onBackground', light.colors.onBackground],
    ['inverseSurface', '#24211F'],
    ['inverseOnSurface', '#FFFFFF'],
  ] as const)('takes %s from the app theme', (role, colour) => {
    expect(paperTheme.colors[role]).toBe(colour);
  });

  it('tops its elevation tints with the highest surface container and keeps the rest', () => {
    // The override follows the spread, so only level5 changes and the other levels must equal the
    // library's own values.
    expect(paperTheme.colors.elevation).toEqual({
      ...MD3LightTheme.colors.elevation,
      level5: '#FFF0FF',
    });
  });

  it.each(['headlineSmall', 'bodyLarge', 'labelSmall'] as const)(
    'sizes the %s type role like the app theme',
    (role) => {
      const { fontSize, fontWeight, lineHeight } = light.text[role];
      // toMatchObject ignores further properties of Paper's type roles, such as the font family,
      // and compares just these three.
      expect(paperTheme.fonts[role]).toMatchObject({ fontSize, fontWeight, lineHeight });
    },
  );
});
