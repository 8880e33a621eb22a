import type { ShareSheet } from './shareSheet';

/** The part of the browser's `navigator` that the sheet uses (the Web Share API). */
export interface WebShareNavigator {
  share?: (data: { title?: string; url?: string }) => Promise<void>;
}

/**
 * The Web Share API in the browser preview. A browser without it answers false. The
 * user closing the sheet rejects with an `AbortError`; the sheet was shown, so that
 * counts as completed, like a dismissed sheet on the phone.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly navigator: () => WebShareNavigator | undefined) {}

  async share(title: string, address: string): Promise<boolean> {
    const browser = this.navigator();
    if (typeof browser?.share !== 'function') return false;
    try {
      await browser.share({ title, url: address });
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return true;
      throw error;
    }
    return true;
  }
}

export function createShareSheet(): ShareSheet {
  return new WebShareSheet(() =>
    typeof navigator === 'undefined' ? undefined : (navigator as WebShareNavigator),
  );
}
