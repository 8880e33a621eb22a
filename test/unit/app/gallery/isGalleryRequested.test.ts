/*
 * Checks the browser variant against page queries: the parameter must be named exactly `gallery`,
 * with or without a value.
 */
import { isGalleryRequested } from '@/app/gallery/isGalleryRequested.web';

/**
 * Replaces `window.location` while `run` executes and restores it afterwards, even if `run`
 * throws. An undefined `search` removes the location altogether, not just its query.
 */
function withPageAddress(search: string | undefined, run: () => void) {
  const descriptor = Object.getOwnPropertyDescriptor(window, 'location');
  Object.defineProperty(window, 'location', {
    value: search === undefined ? undefined : { search },
    configurable: true,
  });
  try {
    run();
  } finally {
    if (descriptor) Object.defineProperty(window, 'location', descriptor);
    else delete (window as { location?: unknown }).location;
  }
}

describe('isGalleryRequested in the browser', () => {
  it.each([
    ['?gallery', true],
    ['?gallery=1', true],
    ['?lang=ar&gallery', true],
    ['', false],
    ['?galleryx', false],
    ['?view=gallery', false],
    [undefined, false],
  ])('page address query %p gives %p', (search, expected) => {
    withPageAddress(search, () => {
      expect(isGalleryRequested()).toBe(expected);
    });
  });
});
