import type { LinkLauncher } from './linkLauncher';

/** The part of the browser's `window` that the launcher uses. */
export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

/**
 * Link launching in the browser preview: every address opens in a new tab that gets
 * no handle on this page (`noopener`) and no referrer. With `noopener` the browser
 * never reports whether the tab opened, so any call that does not throw counts as
 * accepted.
 */
export class BrowserLinkLauncher implements LinkLauncher {
  constructor(private readonly opener: () => WindowOpener | undefined) {}

  async openExternally(address: string): Promise<boolean> {
    const opener = this.opener();
    if (opener === undefined) return false;
    opener.open(address, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export function createLinkLauncher(): LinkLauncher {
  return new BrowserLinkLauncher(() => (typeof window === 'undefined' ? undefined : window));
}
