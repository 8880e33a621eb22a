/*
 * Puts a gallery query on the window and checks that the phone's variant still refuses it and
 * gives no root.
 */
import { galleryRoot } from '@/app/gallery/galleryRoot';
import { isGalleryRequested } from '@/app/gallery/isGalleryRequested';

describe('gallery on the phone', () => {
  it('is never requested, whatever the environment says', () => {
    const location = Object.getOwnPropertyDescriptor(window, 'location');
    Object.defineProperty(window, 'location', {
      value: { search: '?gallery' },
      configurable: true,
    });
    try {
      expect(isGalleryRequested()).toBe(false);
      expect(galleryRoot()).toBeNull();
    } finally {
      // Runs even when an expectation throws; deletes the property if there was none before.
      if (location) Object.defineProperty(window, 'location', location);
      else delete (window as { location?: unknown }).location;
    }
  });
});
