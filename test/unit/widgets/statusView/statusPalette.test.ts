/*
 * Checks the palette by calculation: each text colour's contrast with the background behind it,
 * and the order of the secondary texts by luminance. For text on the help panel, the pill or the
 * secondary button, the brand fill is converted together with cardTop, the colour underneath it.
 */
import { brandAt, statusPalette } from '@/widgets/statusView/statusPalette';

import { channels, contrast, luminance } from '../../support/contrast';

// The card shades from cardTop to cardBottom; light text is hardest to read on its top colour.
const cardTop = channels(statusPalette.cardTop);

describe('status view palette', () => {
  it.each([
    ['kicker', statusPalette.kicker, cardTop],
    ['status code', statusPalette.code, cardTop],
    ['eyebrow', statusPalette.eyebrow, cardTop],
    ['message', statusPalette.message, cardTop],
    ['footer', statusPalette.footer, cardTop],
    ['help text on the help panel', statusPalette.helpMessage, channels(brandAt(0x0a), cardTop)],
    ['pill label on the pill', statusPalette.brand, channels(brandAt(0x1a), cardTop)],
    ['secondary label on its button', statusPalette.brand, channels(brandAt(0x14), cardTop)],
  ])('keeps the %s at 4.5:1 or more', (_text, color, background) => {
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(contrast(channels(color), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the secondary texts in decreasing prominence', () => {
    const order = ['message', 'helpMessage', 'kicker', 'eyebrow', 'code', 'footer'] as const;
    const lightness = order.map((key) => luminance(channels(statusPalette[key])));
    // Sorting a copy matters: sort works in place, so sorting lightness itself would compare it
    // with itself and always pass.
    expect([...lightness].sort((a, b) => b - a)).toEqual(lightness);
  });
});
