/** WCAG 2 contrast of colours, for the palettes' tests. */

/** Channels of a CSS colour ("#RRGGBB" or "rgba(r, g, b, a)" over `under`), 0 … 255. */
export function channels(color: string, under: number[] = [0, 0, 0]): number[] {
  const hex = /^#([\da-f]{2})([\da-f]{2})([\da-f]{2})$/i.exec(color);
  if (hex) return hex.slice(1).map((part) => parseInt(part, 16));
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) throw new Error(`not a colour: ${color}`);
  const alpha = Number(rgba[4]);
  return [1, 2, 3].map((i, k) => Number(rgba[i]) * alpha + under[k] * (1 - alpha));
}

/** WCAG 2 relative luminance. */
export function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio, from 1 to 21. */
export function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Large text by WCAG 2: at least 18 pt (24 px), or 14 pt (18.66 px) bold. */
export function isLargeText(fontSize: number, fontWeight: string | number = '400'): boolean {
  return fontSize >= 24 || (fontSize >= 18.66 && Number(fontWeight) >= 700);
}
