import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { argb } from '@/core/utils/color';
import {
  actionLabelStyle,
  notificationsPalette,
  paletteColor,
} from '@/screens/notifications/notificationsPalette';
import { NotificationState } from '@/screens/notifications/NotificationState';

import { channels, contrast, isLargeText } from '../../support/contrast';
import { renderWithProviders } from '../../support/renderWithProviders';

/** A palette colour over the page (its translucent tints as drawn there). */
const drawn = (name: keyof typeof notificationsPalette, under = paletteColor('background')) =>
  channels(argb(notificationsPalette[name]), channels(under));

/** The Retry label as the page draws it. */
function retryLabel(): TextStyle {
  renderWithProviders(
    <NotificationState icon="error_outline" message="—" actionLabel="Retry" onAction={() => {}} />,
  );
  return StyleSheet.flatten(screen.getByText('Retry').props.style) as TextStyle;
}

const small: TextStyle = { fontSize: 14 };

describe('notifications page palette', () => {
  it.each<
    [string, keyof typeof notificationsPalette, keyof typeof notificationsPalette, TextStyle]
  >([
    // Held to the small-text bound whatever their size; only the Retry label is large.
    ['page title', 'title', 'background', small],
    // The state sits in the middle of the page, over the glow at its brightest.
    ['state message', 'title', 'glowCentre', small],
    ['tile title', 'title', 'card', small],
    ['tile body', 'body', 'card', small],
    ['Retry label on its button', 'title', 'accent', actionLabelStyle],
  ])('keeps the %s readable: 4.5:1, or 3:1 for large text', (_text, color, under, style) => {
    const needed = isLargeText(style.fontSize ?? 14, style.fontWeight) ? 3 : 4.5;
    expect(contrast(drawn(color), drawn(under))).toBeGreaterThanOrEqual(needed);
  });

  it('draws the Retry label large and in the colour the palette is checked for', () => {
    const label = retryLabel();
    expect(isLargeText(Number(label.fontSize), label.fontWeight)).toBe(true);
    expect(label.color).toBe(paletteColor('title'));
  });
});
