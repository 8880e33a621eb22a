import * as SplashScreen from 'expo-splash-screen';

import type { NativeSplash } from './nativeSplash';

/**
 * The launch screen of expo-splash-screen (brand colour and card, from app.json). Without
 * `keepShown` the library lets it go when React Native reports its first content.
 */
export function createNativeSplash(): NativeSplash {
  let hidden = false;
  return {
    keepShown: () => {
      // Answers false once the screen has already gone; either way nothing is left to do.
      SplashScreen.preventAutoHideAsync().catch(() => undefined);
    },
    hide: () => {
      if (hidden) return;
      hidden = true;
      try {
        SplashScreen.hide();
      } catch {
        // No launch screen in this activity (a headless start): nothing to hide.
      }
    },
  };
}
