/** Whether the component gallery was asked for; only the browser preview offers it. */
export function isGalleryRequested(): boolean {
  return false;
}
