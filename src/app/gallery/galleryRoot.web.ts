import type { ComponentType } from 'react';

import { Gallery } from './Gallery';
import { isGalleryRequested } from './isGalleryRequested';

/** The gallery when the page address asks for it (`?gallery`), otherwise null. */
export function galleryRoot(): ComponentType | null {
  return isGalleryRequested() ? Gallery : null;
}
