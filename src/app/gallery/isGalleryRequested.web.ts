/**
 * Whether the component gallery was asked for: the page address carries a `gallery`
 * parameter (`?gallery`, `?gallery=1`, …).
 */
export function isGalleryRequested(): boolean {
  if (typeof window === 'undefined' || window.location === undefined) return false;
  return new URLSearchParams(window.location.search).has('gallery');
}
