import {
  AuthSessionOutcome,
  type AuthSessionResult,
  type BrowserTabs,
  type BrowserTabStyle,
} from '@/platform/browserTabs';

/** One sign-in session the fake opened, to be ended by the test. */
export interface FakeAuthSession {
  readonly address: string;
  readonly returnPrefix: string;
  readonly style: BrowserTabStyle;
  end(result: AuthSessionResult): void;
  /** The browser handed `address` back. */
  returned(address: string): void;
  closed(): void;
}

/** Browser tabs that record what they were asked to open; sessions end when the test says. */
export class FakeBrowserTabs implements BrowserTabs {
  readonly sessions: FakeAuthSession[] = [];
  readonly tabs: { readonly address: string; readonly style: BrowserTabStyle }[] = [];
  /** Whether `openTab` opens the tab. */
  tabOpens = true;

  openAuthSession(
    address: string,
    returnPrefix: string,
    style: BrowserTabStyle,
  ): Promise<AuthSessionResult> {
    return new Promise((settle) => {
      this.sessions.push({
        address,
        returnPrefix,
        style,
        end: settle,
        returned: (back) => settle({ outcome: AuthSessionOutcome.returned, address: back }),
        closed: () => settle({ outcome: AuthSessionOutcome.closed }),
      });
    });
  }

  async openTab(address: string, style: BrowserTabStyle): Promise<boolean> {
    this.tabs.push({ address, style });
    return this.tabOpens;
  }

  /** The session opened last. */
  get session(): FakeAuthSession {
    const last = this.sessions[this.sessions.length - 1];
    if (last === undefined) throw new Error('No sign-in session was opened.');
    return last;
  }
}
