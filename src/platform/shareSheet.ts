/** The phone's share sheet. */
export interface ShareSheet {
  /**
   * Shows the sheet for one item: a title and an address, with no separate text.
   * Answers true when the sheet was shown (what the user then did is not examined)
   * and false where the platform has no share sheet; may also reject.
   */
  share(title: string, address: string): Promise<boolean>;
}
