import type { ComponentType } from 'react';

/**
 * The root component to show instead of the app, or null. Only the browser preview has a
 * gallery; keeping it behind this platform split leaves it out of the phone's bundle.
 */
export function galleryRoot(): ComponentType | null {
  return null;
}
