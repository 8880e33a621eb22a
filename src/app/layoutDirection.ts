import { I18nManager } from 'react-native';

/**
 * Asks the platform to lay the whole app out in `direction`, whatever the phone's language.
 * React Native reads these settings when the app starts, so they shape the next start; the
 * screens already run in the locale's direction through the root's layout. Left and right
 * stay physical sides, as in the browser build, so absolute positions and insets mean the
 * same on every start and platform.
 */
export function applyLayoutDirection(direction: 'rtl' | 'ltr', _locale: string): void {
  const rightToLeft = direction === 'rtl';
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
  I18nManager.swapLeftAndRightInRTL(false);
}
