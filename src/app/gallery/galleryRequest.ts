import { supportedLocales, type SupportedLocale } from '../../l10n/appLocalizations';

export type FrameSize = { readonly width: number; readonly height: number };

/** The phones every status screen is shown on: a small, a common and a tall one. */
export const galleryPhoneSizes: readonly FrameSize[] = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/** Widths the bar is shown at, one in each of its three size columns (≤ 340, ≤ 480, wider). */
export const galleryBarWidths: readonly number[] = [320, 412, 600];

/** What the page address asks the gallery to show. */
export type GalleryRequest = {
  /** The phone size the screens are framed at. */
  readonly size: FrameSize;
  /**
   * One item by its id, filling the window (for screenshots and browser tests), or null for
   * the whole gallery.
   */
  readonly only: string | null;
  /** The language of a single item; the whole gallery shows every language. */
  readonly locale: SupportedLocale;
};

const defaultSize = galleryPhoneSizes[1];

/** "320x568" for a size. */
export function sizeName({ width, height }: FrameSize): string {
  return `${width}x${height}`;
}

/**
 * Reads the gallery's options from a page query such as `?gallery&size=320x568` or
 * `?gallery&only=offline&locale=en`. Unknown values fall back to 360 × 640 and Arabic.
 */
export function parseGalleryRequest(search: string): GalleryRequest {
  const query = new URLSearchParams(search);
  const size = galleryPhoneSizes.find((candidate) => sizeName(candidate) === query.get('size'));
  const locale = supportedLocales.find((candidate) => candidate === query.get('locale'));
  const only = query.get('only');
  return {
    size: size ?? defaultSize,
    only: only === null || only === '' ? null : only,
    locale: locale ?? 'ar',
  };
}
