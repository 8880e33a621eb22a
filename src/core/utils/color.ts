function hex2(channel: number): string {
  return channel.toString(16).toUpperCase().padStart(2, '0');
}

function rgbChannels(rgb: number): [number, number, number] {
  return [Math.floor(rgb / 0x10000) % 0x100, Math.floor(rgb / 0x100) % 0x100, rgb % 0x100];
}

function formatAlpha(alpha: number): string {
  // Three decimals keep 8-bit alpha distinct (1/255 ≈ 0.004) without float noise.
  return String(Number(alpha.toFixed(3)));
}

/**
 * A 32-bit colour written 0xAARRGGBB as a CSS colour: "#RRGGBB" when opaque, otherwise
 * "rgba(r, g, b, a)".
 */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${value}`);
  }
  const alpha = Math.floor(value / 0x1000000);
  const rgb = value % 0x1000000;
  if (alpha === 0xff) {
    return `#${rgbChannels(rgb).map(hex2).join('')}`;
  }
  return withAlpha(rgb, alpha / 0xff);
}

/** A 24-bit colour written 0xRRGGBB at an opacity between 0 and 1, as "rgba(r, g, b, a)". */
export function withAlpha(rgb: number, alpha: number): string {
  if (!Number.isInteger(rgb) || rgb < 0 || rgb > 0xffffff) {
    throw new RangeError(`Not a 24-bit RGB colour: ${rgb}`);
  }
  if (!(alpha >= 0 && alpha <= 1)) {
    throw new RangeError(`Opacity must lie between 0 and 1: ${alpha}`);
  }
  const [r, g, b] = rgbChannels(rgb);
  return `rgba(${r}, ${g}, ${b}, ${formatAlpha(alpha)})`;
}
