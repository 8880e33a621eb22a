import type { BackGesture } from './backGesture';

/**
 * The browser preview has no system back gesture: the browser's own back button belongs
 * to the page's history and is left alone.
 */
export function createBackGesture(): BackGesture {
  return { intercept: () => () => undefined };
}
