import { createElement, type ComponentType } from 'react';

import { Gallery } from './Gallery';
import { parseGalleryRequest } from './galleryRequest';
import { isGalleryRequested } from './isGalleryRequested';

/** The gallery when the page address asks for it (`?gallery`), otherwise null. */
export function galleryRoot(): ComponentType | null {
  if (!isGalleryRequested()) return null;
  const request = parseGalleryRequest(window.location.search);
  return function GalleryRoot() {
    return createElement(Gallery, { request });
  };
}
