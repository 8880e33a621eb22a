import {
  AuthSessionOutcome,
  type AuthSessionResult,
  type BrowserTabs,
  type BrowserTabStyle,
} from './browserTabs';
import { BrowserLinkLauncher } from './linkLauncherAdapter.web';

/** The parts of a window that the preview's tabs use. */
export interface TabWindow {
  readonly closed: boolean;
  opener: unknown;
  readonly location: { href: string };
}

/** The part of the browser's `window` that opens tabs. */
export interface TabOpener {
  open(url: string, target: string, features?: string): TabWindow | null;
}

/** How often an open sign-in tab is looked at, to see whether it was closed. */
const closedPollMs = 250;

/**
 * The system browser in the preview: real browser tabs (or windows) beside the app's,
 * which stays as it is. A sign-in tab starts blank, is cut off from the app (no
 * `opener`), and only then goes to the address, so that no page in it can reach the app's
 * window; the app keeps the handle only to see when it is closed. The session settles as
 * closed then: the site's return address comes back the way it does on the phone, as an
 * incoming link (the preview server hands the tab's return address to the app's link
 * stream, as Android hands a verified App Link to the app).
 */
export class BrowserWindowTabs implements BrowserTabs {
  constructor(
    private readonly opener: () => TabOpener | undefined,
    private readonly pollMs = closedPollMs,
  ) {}

  async openAuthSession(
    address: string,
    _returnPrefix: string,
    _style: BrowserTabStyle,
  ): Promise<AuthSessionResult> {
    let tab: TabWindow | null;
    try {
      tab = this.opener()?.open('', '_blank') ?? null;
      if (tab === null) return { outcome: AuthSessionOutcome.failed };
      tab.opener = null;
      tab.location.href = address;
    } catch {
      return { outcome: AuthSessionOutcome.failed };
    }
    const opened = tab;
    return new Promise((settle) => {
      const timer = setInterval(() => {
        if (!opened.closed) return;
        clearInterval(timer);
        settle({ outcome: AuthSessionOutcome.closed });
      }, this.pollMs);
    });
  }

  /** A tab as any link opens one: cut off from the app, without a referrer. */
  async openTab(address: string, _style: BrowserTabStyle): Promise<boolean> {
    try {
      return await new BrowserLinkLauncher(this.opener).openExternally(address);
    } catch {
      return false;
    }
  }
}

export function createBrowserTabs(): BrowserTabs {
  return new BrowserWindowTabs(() =>
    typeof window === 'undefined' ? undefined : (window as unknown as TabOpener),
  );
}
