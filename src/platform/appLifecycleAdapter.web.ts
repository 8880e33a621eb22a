/*
 * Reads the foreground state from the document's visibility on demand; each subscription keeps its
 * own last value, so its listener hears only changes.
 */
import type { AppLifecycle } from './appLifecycle';

/** The preview's window counts as in the foreground while its page is visible. */
export function createAppLifecycle(): AppLifecycle {
  // Without a document this stays true, and subscribing then does nothing.
  const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';
  return {
    isForeground: visible,
    onForegroundChange: (listener) => {
      if (typeof document === 'undefined') return () => undefined;
      let last = visible();
      const onChange = () => {
        const now = visible();
        if (now === last) return;
        last = now;
        listener(now);
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
