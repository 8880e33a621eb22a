import { Share, type ShareContent as NativeShareContent, type ShareOptions } from 'react-native';

import type { ShareContent, ShareSheet } from './shareSheet';

/** `Share.share` of React Native, or a stand-in with its signature. */
export type NativeShare = (content: NativeShareContent, options?: ShareOptions) => Promise<unknown>;

/**
 * The Android share sheet through React Native's `Share`. Android's module sends only
 * the title (as the subject) and the message (as the text) and drops `url`, so the
 * address travels as the message. The title also heads the chooser. The call resolves
 * as soon as the chooser was started.
 */
export class ReactNativeShareSheet implements ShareSheet {
  constructor(private readonly nativeShare: NativeShare) {}

  share(title: string, address: string): Promise<boolean> {
    return this.shareContent({ title, url: address, chooserTitle: title });
  }

  /** The text and the address travel as one message, the address on a line of its own. */
  async shareContent({ title, text, url, chooserTitle }: ShareContent): Promise<boolean> {
    const message = [text, url].filter((part) => part !== undefined && part !== '').join('\n');
    await this.nativeShare(title === undefined ? { message } : { title, message }, {
      dialogTitle: chooserTitle,
    });
    return true;
  }
}

export function createShareSheet(): ShareSheet {
  return new ReactNativeShareSheet((content, options) => Share.share(content, options));
}
