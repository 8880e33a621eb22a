/** What a page shares: the Web Share API's text fields, at least one of them given. */
export interface ShareContent {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  /** Heads the phone's chooser (the app's name, not the page's words). */
  readonly chooserTitle: string;
}

/** The phone's share sheet. */
export interface ShareSheet {
  /**
   * Shows the sheet for one item: a title and an address, with no separate text.
   * Answers true when the sheet was shown (what the user then did is not examined)
   * and false where the platform has no share sheet; may also reject.
   */
  share(title: string, address: string): Promise<boolean>;
  /** Shows the sheet for a page's text, link or both; answers as `share` does. */
  shareContent(content: ShareContent): Promise<boolean>;
}
