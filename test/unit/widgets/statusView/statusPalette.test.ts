import { brandAt, statusPalette } from '@/widgets/statusView/statusPalette';

/** WCAG 2 contrast ratio of two CSS colours ("#RRGGBB" or "rgba(r, g, b, a)" over `under`). */
function channels(color: string, under: number[] = [0, 0, 0]): number[] {
  const hex = /^#([\da-f]{2})([\da-f]{2})([\da-f]{2})$/i.exec(color);
  if (hex) return hex.slice(1).map((part) => parseInt(part, 16));
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) throw new Error(`not a colour: ${color}`);
  const alpha = Number(rgba[4]);
  return [1, 2, 3].map((i, k) => Number(rgba[i]) * alpha + under[k] * (1 - alpha));
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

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
    expect(contrast(channels(color), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the secondary texts in decreasing prominence', () => {
    const order = ['message', 'helpMessage', 'kicker', 'eyebrow', 'code', 'footer'] as const;
    const lightness = order.map((key) => luminance(channels(statusPalette[key])));
    expect([...lightness].sort((a, b) => b - a)).toEqual(lightness);
  });
});
