import { createElement, type ComponentType } from 'react';

import { Gallery } from './Gallery';
import { parseGalleryRequest } from './galleryRequest';
import { isGalleryRequested } from './isGalleryRequested';
import { WebViewHarness } from '../webViewHarness/WebViewHarness';

/**
 * A developer page when the page address asks for one: the gallery (`?gallery`) or the web
 * view harness (`?webViewHarness`); otherwise null.
 */
export function developerPage(): ComponentType | null {
  if (isGalleryRequested()) {
    const request = parseGalleryRequest(window.location.search);
    return function GalleryRoot() {
      return createElement(Gallery, { request });
    };
  }
  if (typeof window !== 'undefined' && window.location !== undefined) {
    if (new URLSearchParams(window.location.search).has('webViewHarness')) return WebViewHarness;
  }
  return null;
}
