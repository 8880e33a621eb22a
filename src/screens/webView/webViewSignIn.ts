import type { WebViewScreenHost } from './webViewScreenHost';
import { BrandColors } from '../../core/config/brandColors';
import { argb } from '../../core/utils/color';
import { parseBoundedAddress } from '../../core/utils/webViewAddress';
import {
  AuthSessionOutcome,
  type AuthSessionResult,
  type BrowserTabs,
  type BrowserTabStyle,
} from '../../platform/browserTabs';
import { isSignInReturn, looksLikeSignInReturn } from '../../services/rules/signInReturn';

/** How the browser's tabs over the app look. */
export const browserTabStyle: BrowserTabStyle = Object.freeze({
  toolbarColor: argb(BrandColors.browserToolbar),
});

/**
 * How long a sign-in session stays open after the browser has ended it: the site's
 * return may still arrive as an incoming link (on the phone the app comes back to the
 * front a moment before the link reaches it), and a second arrival of a return already
 * delivered is dropped within it.
 */
export const returnGraceMs = 1500;

/** One sign-in session; `delivered` once its return has gone to the web view. */
interface Session {
  delivered: boolean;
}

/**
 * Sign-in with an identity provider in the system browser, for the web view screen. Such
 * providers refuse embedded web views, so their pages open in a sign-in session of the
 * browser, one at a time. The site ends the flow at its return address (under the
 * configured return path, its one-time code in the query); that address comes back as the
 * session's result or as an incoming link, whichever first, and is loaded once in the web
 * view, where the site turns the code into its own session. A session that ends without
 * it leaves the web view where it was and says "Sign-in was cancelled". Addresses are
 * handed on whole and never kept or written anywhere.
 */
export class WebViewSignIn {
  private session: Session | null = null;
  /** The running grace periods: each ends the wait of its session when called. */
  private readonly graces = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly host: WebViewScreenHost,
    private readonly browserTabs: BrowserTabs,
    /** Loads an accepted return in the web view; true once it started. */
    private readonly openReturn: (url: URL) => Promise<boolean>,
  ) {}

  /** Opens `url` (a sign-in host's page) in a sign-in session; ignored while one is open. */
  start = (url: URL): void => {
    if (this.session !== null || !this.host.isAlive()) return;
    const session: Session = { delivered: false };
    this.session = session;
    void this.run(session, url);
  };

  /**
   * Takes an incoming link while a session is open: the site's return (delivered once),
   * and anything else that looks like one (another host, plain http, a path that merely
   * begins like the return path), which is dropped. Answers whether the link was taken.
   */
  claim = (address: string): boolean => {
    const session = this.session;
    if (session === null) return false;
    // Longer than the web view loads: no return, and not read.
    const url = parseBoundedAddress(address);
    if (url === null) return false;
    if (isSignInReturn(url, this.host.config)) {
      this.deliver(session, url);
      return true;
    }
    return looksLikeSignInReturn(url, this.host.config);
  };

  /** The screen is gone: no session outlives it, and nothing of one waits any more. */
  dispose(): void {
    this.disposed = true;
    this.session = null;
    for (const end of [...this.graces]) end();
  }

  private async run(session: Session, url: URL): Promise<void> {
    const failed: AuthSessionResult = { outcome: AuthSessionOutcome.failed };
    const result = await this.host.whenRevealed(
      () => this.browserTabs.openAuthSession(url.href, this.returnPrefix(), browserTabStyle),
      failed,
    );
    if (result.outcome === AuthSessionOutcome.returned) {
      const back = parseBoundedAddress(result.address);
      // An address the browser hands back that is not the return is ignored.
      if (back !== null && isSignInReturn(back, this.host.config)) this.deliver(session, back);
    }
    if (result.outcome !== AuthSessionOutcome.failed) await this.grace();
    if (this.session !== session) return;
    this.session = null;
    if (!session.delivered) this.host.showMessage(this.host.texts().signInCancelled);
  }

  private deliver(session: Session, url: URL): void {
    if (session.delivered || this.session !== session) return;
    session.delivered = true;
    void this.openReturn(url);
  }

  /** The beginning of the return address on the main site, for the browser to watch for. */
  private returnPrefix(): string {
    const { mainUrl, signInReturnPath } = this.host.config;
    try {
      return new URL(signInReturnPath, mainUrl).href;
    } catch {
      return signInReturnPath;
    }
  }

  /** Waits `returnGraceMs`; at once when the screen is gone, or goes meanwhile. */
  private grace(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((done) => {
      const end = () => {
        clearTimeout(timer);
        this.graces.delete(end);
        done();
      };
      const timer = setTimeout(end, returnGraceMs);
      this.graces.add(end);
    });
  }
}
