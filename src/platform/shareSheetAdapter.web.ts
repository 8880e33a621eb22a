import type { ShareContent, ShareSheet } from './shareSheet';

/** The part of the browser's `navigator` that the sheet uses (the Web Share API). */
export interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

/**
 * The Web Share API in the browser preview. A browser without it answers false. The
 * user closing the sheet rejects with an `AbortError`; the sheet was shown, so that
 * counts as completed, like a dismissed sheet on the phone.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly navigator: () => WebShareNavigator | undefined) {}

  share(title: string, address: string): Promise<boolean> {
    return this.shareData({ title, url: address });
  }

  shareContent({ title, text, url }: ShareContent): Promise<boolean> {
    const data: { title?: string; text?: string; url?: string } = {};
    if (title !== undefined) data.title = title;
    if (text !== undefined) data.text = text;
    if (url !== undefined) data.url = url;
    return this.shareData(data);
  }

  private async shareData(data: { title?: string; text?: string; url?: string }): Promise<boolean> {
    const browser = this.navigator();
    if (typeof browser?.share !== 'function') return false;
    try {
      await browser.share(data);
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
