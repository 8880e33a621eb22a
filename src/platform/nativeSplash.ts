/** The phone's own launch screen, which the system shows until the app lets it go. */
export interface NativeSplash {
  /**
   * Keeps the launch screen up until `hide`, instead of letting it go as soon as the
   * first view is mounted. Called once, before the root is registered.
   */
  keepShown(): void;
  /** Lets the launch screen go. Later calls do nothing; it never throws. */
  hide(): void;
}
