/**
 * The launcher icon and native splash PNGs: rendered from the logo, and drawn where
 * Android's masks leave them visible.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  adaptiveCanvasDp,
  adaptiveSafeZoneDp,
  launcherImages,
  readLogo,
  render,
  splashCanvasDp,
  splashVisibleDp,
  type RenderedImage,
} from '../../../scripts/generateLauncherIcons';

const repository = join(__dirname, '..', '..', '..');
const images = launcherImages(readLogo());
const rendered = new Map(images.map((image) => [image.file, render(image)]));

function image(file: string): RenderedImage {
  const found = rendered.get(`assets/android/${file}`);
  if (!found) throw new Error(`No image ${file}`);
  return found;
}

/** Farthest distance from the centre, as a share of the side, of a pixel at or above `minAlpha`. */
function reach({ pixels, side }: RenderedImage, minAlpha: number): number {
  const centre = side / 2;
  let farthest = 0;
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      if (pixels[(y * side + x) * 4 + 3] < minAlpha) continue;
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
    }
  }
  return farthest / side;
}

/** Rows covered by opaque white pixels in the middle column. */
function whiteRows({ pixels, side }: RenderedImage): { top: number; bottom: number } {
  const x = Math.floor(side / 2);
  const rows: number[] = [];
  for (let y = 0; y < side; y += 1) {
    const at = (y * side + x) * 4;
    if (
      pixels[at] === 255 &&
      pixels[at + 1] === 255 &&
      pixels[at + 2] === 255 &&
      pixels[at + 3] === 255
    ) {
      rows.push(y);
    }
  }
  return { top: Math.min(...rows), bottom: Math.max(...rows) };
}

describe('launcher and splash images', () => {
  it('are what the generator makes of the logo today', () => {
    const stale = images
      .filter(({ file }) => !rendered.get(file)!.png.equals(readFileSync(join(repository, file))))
      .map(({ file }) => file);
    expect(stale).toEqual([]);
  });

  it('keep the adaptive foreground and monochrome layer inside the safe zone', () => {
    const safeRadius = adaptiveSafeZoneDp / 2 / adaptiveCanvasDp;
    for (const file of ['launcher_foreground.png', 'launcher_monochrome.png']) {
      const drawn = reach(image(file), 1);
      expect(drawn).toBeGreaterThan(safeRadius * 0.8);
      expect(drawn).toBeLessThanOrEqual(safeRadius);
    }
  });

  it('give the themed icon the foreground’s shape in one colour', () => {
    const foreground = image('launcher_foreground.png').pixels;
    const monochrome = image('launcher_monochrome.png').pixels;
    let differentAlpha = 0;
    const colours = new Set<number>();
    for (let at = 0; at < monochrome.length; at += 4) {
      if (monochrome[at + 3] > 0) colours.add(monochrome.readUIntBE(at, 3));
      if (monochrome[at + 3] !== foreground[at + 3]) differentAlpha += 1;
    }
    expect([...colours]).toEqual([0]);
    // Only where the foreground's colours overlap with smoothing may the edges differ.
    expect(differentAlpha / (monochrome.length / 4)).toBeLessThan(0.01);
  });

  it('draw the splash card inside the circle that Android shows, above the middle', () => {
    const splash = image('splash_card.png');
    const visibleRadius = splashVisibleDp / 2 / splashCanvasDp;
    // The card and logo are whole; of the shadow only its faintest edge (under 5 %) is cut.
    expect(reach(splash, 255)).toBeLessThanOrEqual(visibleRadius);
    expect(reach(splash, 13)).toBeLessThanOrEqual(visibleRadius);
    const { top, bottom } = whiteRows(splash);
    const pixelsPerDp = splash.side / splashCanvasDp;
    expect((bottom + 1 - top) / pixelsPerDp).toBeCloseTo(136, 0);
    expect(((top + bottom + 1) / 2 - splash.side / 2) / pixelsPerDp).toBeCloseTo(-16, 0);
  });
});
