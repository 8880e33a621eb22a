/**
 * Renders the Android launcher icon and the native splash image from the brand logo
 * (`assets/images/qalvor_icon.svg`) into the PNG files that `app.json` names.
 *
 * Run after changing the logo: `npx tsx scripts/generateLauncherIcons.ts`.
 * `--check` writes nothing and fails while the committed PNG files and the logo disagree.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { LoadingCard } from '../src/widgets/brandedLoadingView/loadingCard';

const root = join(__dirname, '..');
const logoSource = join(root, 'assets/images/qalvor_icon.svg');

/** Side of the logo's view box (`0 0 128 128`). */
const logoViewBox = 128;

/** Side of every launcher PNG, in pixels. */
export const launcherSide = 1024;

/**
 * Adaptive icons are drawn on 108 dp; launchers may mask everything outside the central
 * circle of 66 dp, so the logo stays inside that circle.
 */
export const adaptiveCanvasDp = 108;
export const adaptiveSafeZoneDp = 66;

/** Background of the launcher icon (legacy and adaptive): the loading view's white card. */
export const launcherBackground = '#FFFFFF';

/**
 * The native splash: a 288 dp square of which Android shows the central circle of 192 dp.
 * It holds the loading view's white card (104 dp logo with 16 dp around it, corner radius
 * 32, the same soft shadow) so that the hand-over to the loading view shows no jump. The
 * loading view centres the card with the progress indicator below it (28 + 26 dp), which
 * puts the card 27 dp above the middle; the splash lifts it as far as the circle allows.
 */
export const splashCanvasDp = 288;
export const splashVisibleDp = 192;
const splashScale = 4;
const logoDp = LoadingCard.logoSize;
const cardPaddingDp = LoadingCard.padding;
const cardRadiusDp = LoadingCard.radius;
/** A 0xAARRGGBB colour as SVG's colour and opacity. */
function svgColour(colour: number): { hex: string; opacity: number } {
  return {
    hex: `#${(colour & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`,
    opacity: (colour >>> 24) / 255,
  };
}
const cardFill = svgColour(LoadingCard.fill);
const cardShadow = svgColour(LoadingCard.shadow.color);
export const cardDp = logoDp + 2 * cardPaddingDp;
export const splashLiftDp = 16;

export interface LauncherImage {
  /** Path of the PNG below the repository root. */
  readonly file: string;
  readonly svg: string;
  readonly side: number;
}

/** The logo's drawing without its `<svg>` element. */
function logoBody(svg: string): string {
  const open = svg.indexOf('>', svg.indexOf('<svg'));
  const close = svg.lastIndexOf('</svg>');
  return svg.slice(open + 1, close).replace(/<!--[\s\S]*?-->/g, '');
}

/** The logo with every paint replaced by one opaque colour (themed icons use its shape only). */
function singleColour(body: string): string {
  return body.replace(/\b(fill|stop-color)="(?!none)[^"]*"/g, '$1="#000000"');
}

/** The logo's view box drawn as a square of `size` with its top-left corner at (x, y). */
function placedLogo(body: string, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / logoViewBox})">${body}</g>`;
}

function document(side: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">${content}</svg>`;
}

/** Pixels of the logo's view box in the adaptive foreground: its drawing stays in the safe zone. */
export const adaptiveLogoSide = 576;
/** Pixels of the logo's view box in the legacy icon, which launchers show whole or cut round. */
const legacyLogoSide = 832;

export function launcherImages(svg: string): LauncherImage[] {
  const body = logoBody(svg);
  const adaptiveOffset = (launcherSide - adaptiveLogoSide) / 2;
  const legacyOffset = (launcherSide - legacyLogoSide) / 2;

  const splashSide = splashCanvasDp * splashScale;
  const card = cardDp * splashScale;
  const cardX = (splashSide - card) / 2;
  const cardY = cardX - splashLiftDp * splashScale;
  const logoOffset = cardPaddingDp * splashScale;
  const splash = document(
    splashSide,
    '<defs><filter id="cardShadow" x="-50%" y="-50%" width="200%" height="200%">' +
      `<feDropShadow dx="0" dy="${LoadingCard.shadow.offsetY * splashScale}" ` +
      // A blur radius is twice the standard deviation.
      `stdDeviation="${(LoadingCard.shadow.blur / 2) * splashScale}" ` +
      `flood-color="${cardShadow.hex}" flood-opacity="${cardShadow.opacity}"/></filter></defs>` +
      `<rect x="${cardX}" y="${cardY}" width="${card}" height="${card}" rx="${cardRadiusDp * splashScale}" ` +
      `fill="${cardFill.hex}" filter="url(#cardShadow)"/>` +
      placedLogo(body, cardX + logoOffset, cardY + logoOffset, logoDp * splashScale),
  );

  return [
    {
      file: 'assets/android/launcher_icon.png',
      side: launcherSide,
      svg: document(
        launcherSide,
        `<rect width="${launcherSide}" height="${launcherSide}" fill="${launcherBackground}"/>` +
          placedLogo(body, legacyOffset, legacyOffset, legacyLogoSide),
      ),
    },
    {
      file: 'assets/android/launcher_foreground.png',
      side: launcherSide,
      svg: document(
        launcherSide,
        placedLogo(body, adaptiveOffset, adaptiveOffset, adaptiveLogoSide),
      ),
    },
    {
      file: 'assets/android/launcher_monochrome.png',
      side: launcherSide,
      svg: document(
        launcherSide,
        placedLogo(singleColour(body), adaptiveOffset, adaptiveOffset, adaptiveLogoSide),
      ),
    },
    { file: 'assets/android/splash_card.png', side: splashSide, svg: splash },
  ];
}

export interface RenderedImage {
  readonly png: Buffer;
  /** RGBA bytes, row by row. */
  readonly pixels: Buffer;
  readonly side: number;
}

export function render(image: LauncherImage): RenderedImage {
  const rendered = new Resvg(image.svg, {
    fitTo: { mode: 'width', value: image.side },
    font: { loadSystemFonts: false },
  }).render();
  return { png: rendered.asPng(), pixels: rendered.pixels, side: rendered.width };
}

export function readLogo(): string {
  return readFileSync(logoSource, 'utf8');
}

function main(): void {
  const images = launcherImages(readLogo());
  if (process.argv.includes('--check')) {
    const stale = images.filter(
      (image) => !render(image).png.equals(readFileSync(join(root, image.file))),
    );
    if (stale.length > 0) {
      console.error(
        `Out of date: ${stale.map((image) => image.file).join(', ')}. ` +
          'Run npx tsx scripts/generateLauncherIcons.ts.',
      );
      process.exitCode = 1;
    }
    return;
  }
  for (const image of images) writeFileSync(join(root, image.file), render(image).png);
  console.log(`Wrote ${images.map((image) => image.file).join(', ')}.`);
}

if (require.main === module) main();
