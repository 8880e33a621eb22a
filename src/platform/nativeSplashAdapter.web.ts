import type { NativeSplash } from './nativeSplash';

/** A browser has no launch screen. */
export function createNativeSplash(): NativeSplash {
  return { keepShown: () => undefined, hide: () => undefined };
}
