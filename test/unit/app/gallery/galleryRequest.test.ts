/*
 * Runs query strings through `parseGalleryRequest` and compares the whole result: missing or
 * unknown sizes and languages come out as 360 by 640 and Arabic, and a missing or empty `only`
 * comes out as null.
 */
import { parseGalleryRequest } from '@/app/gallery/galleryRequest';

describe('parseGalleryRequest', () => {
  it.each([
    ['?gallery', { size: { width: 360, height: 640 }, only: null, locale: 'ar' }],
    ['?gallery&size=320x568', { size: { width: 320, height: 568 }, only: null, locale: 'ar' }],
    [
      '?gallery&only=offline&locale=hi&size=412x915',
      { size: { width: 412, height: 915 }, only: 'offline', locale: 'hi' },
    ],
    // Sizes and languages the gallery does not offer fall back to its defaults.
    [
      '?gallery&size=100x100&locale=fr',
      { size: { width: 360, height: 640 }, only: null, locale: 'ar' },
    ],
    ['?gallery&only=', { size: { width: 360, height: 640 }, only: null, locale: 'ar' }],
  ])('reads %p', (search, expected) => {
    expect(parseGalleryRequest(search)).toEqual(expected);
  });
});
