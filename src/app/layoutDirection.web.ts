/**
 * Marks the whole page with the app's language and direction, so that what the browser
 * draws itself (scroll bars, text selection, form controls) follows them too. The app's
 * own views take the direction from the root's layout.
 */
export function applyLayoutDirection(direction: 'rtl' | 'ltr', locale: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = direction;
  document.documentElement.lang = locale;
}
