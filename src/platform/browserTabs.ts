/** How the system browser's tab looks over the app. */
export interface BrowserTabStyle {
  /** The toolbar's colour, "#RRGGBB". */
  readonly toolbarColor: string;
}

/** How a sign-in session ended. */
export const AuthSessionOutcome = {
  /** The browser handed an address back to the app (the site's return address). */
  returned: 'returned',
  /** The user closed the tab, or came back to the app without an address. */
  closed: 'closed',
  /** No session could be opened (no browser, a refused window). */
  failed: 'failed',
} as const;
export type AuthSessionOutcome = (typeof AuthSessionOutcome)[keyof typeof AuthSessionOutcome];

export type AuthSessionResult =
  | { readonly outcome: typeof AuthSessionOutcome.returned; readonly address: string }
  | { readonly outcome: typeof AuthSessionOutcome.closed | typeof AuthSessionOutcome.failed };

/**
 * The system browser over the app: a Custom Tab on the phone, a browser tab or window in
 * the preview. Its pages have the browser's own cookies and sign-ins, not the web view's.
 */
export interface BrowserTabs {
  /**
   * Opens `address` in a sign-in session and settles when the session ends: with the
   * address the browser handed back when it begins with `returnPrefix`, as closed
   * otherwise, as failed when none could be opened. The site's return address also
   * reaches the app as an incoming link (a verified App Link), which may come first.
   * Never rejects.
   */
  openAuthSession(
    address: string,
    returnPrefix: string,
    style: BrowserTabStyle,
  ): Promise<AuthSessionResult>;
  /** Opens `address` in a tab over the app; true once it was opened. Never rejects. */
  openTab(address: string, style: BrowserTabStyle): Promise<boolean>;
}
