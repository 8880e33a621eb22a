/** Addresses that open this app from outside it: a link to the brand's site tapped elsewhere. */
export interface IncomingLinks {
  /** The address that started the app, or null when something else did. Never rejects. */
  initialLink(): Promise<string | null>;
  /**
   * Calls `listener` with every address that arrives while the app runs; answers the
   * function that stops it.
   */
  subscribe(listener: (address: string) => void): () => void;
}
