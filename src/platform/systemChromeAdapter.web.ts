import type { SystemChrome } from './systemChrome';

/** The part of the browser's `window` that closing the app uses. */
export interface ClosingWindow {
  readonly location: Pick<Location, 'replace'>;
}

/**
 * The browser preview has no system bars or orientation lock: a page may not hide the
 * browser's own bars. Nor may it close a window it did not open, so closing the app
 * replaces the app's page with an empty one, in place (the browser's back button
 * starts the app again, as opening it again does on the phone).
 */
export class BrowserSystemChrome implements SystemChrome {
  constructor(private readonly window: () => ClosingWindow | undefined) {}

  async applyAppChrome(): Promise<void> {}

  async enterFullscreen(): Promise<void> {}

  async exitFullscreen(): Promise<void> {}

  closeApp(): void {
    this.window()?.location.replace('about:blank');
  }
}

export function createSystemChrome(): SystemChrome {
  return new BrowserSystemChrome(() => (typeof window === 'undefined' ? undefined : window));
}
