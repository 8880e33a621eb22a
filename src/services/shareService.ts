import { answerOrFalse } from '../core/utils/answerOrFalse';
import type { ShareContent, ShareSheet } from '../platform/shareSheet';

/** Opens the phone's share sheet for one page. */
export class ShareService {
  constructor(private readonly sheet: ShareSheet) {}

  /**
   * Shows the share sheet for one item made of `title` and the address of `url`.
   * True when the sheet call completed, whatever the user then chose; false when
   * sharing is not possible here. Never rejects.
   */
  share(title: string, url: URL): Promise<boolean> {
    return answerOrFalse(() => this.sheet.share(title, url.href));
  }

  /** Shows the share sheet for a page's text and link; answers as `share` does. */
  shareContent(content: ShareContent): Promise<boolean> {
    return answerOrFalse(() => this.sheet.shareContent(content));
  }
}
