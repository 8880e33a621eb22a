/*
 * Checks the two share sheets, one over React Native's share function and one over the Web Share
 * API. Both receive their platform function from outside, so the tests see exactly which fields
 * are passed on. The answers follow one scheme: true when a sheet was shown, false when the
 * browser offers none, and a rejection when sharing failed.
 */
import { ReactNativeShareSheet } from '@/platform/shareSheetAdapter';
import { WebShareSheet, type WebShareNavigator } from '@/platform/shareSheetAdapter.web';

function namedError(name: string): Error {
  const error = new Error(name);
  // The name is what tells browser errors such as AbortError apart. The message is the same text,
  // which lets toThrow match on it.
  error.name = name;
  return error;
}

describe('ReactNativeShareSheet', () => {
  it('sends the address as the message, which Android keeps (it drops a url)', async () => {
    const nativeShare = jest.fn(async () => ({ action: 'sharedAction' }));
    await expect(
      new ReactNativeShareSheet(nativeShare).share('QALVOR', 'https://a.test/x'),
    ).resolves.toBe(true);
    // The first argument is the content and the second the chooser's options, so the one title
    // appears in both.
    expect(nativeShare).toHaveBeenCalledWith(
      { title: 'QALVOR', message: 'https://a.test/x' },
      { dialogTitle: 'QALVOR' },
    );
  });

  it('sends a page’s text and link as one message under the app’s chooser title', async () => {
    const nativeShare = jest.fn(async () => ({ action: 'sharedAction' }));
    const sheet = new ReactNativeShareSheet(nativeShare);
    // The content's title and the chooser's title differ here, which shows that they are not mixed
    // up. Text and address are joined by a line break.
    await sheet.shareContent({
      title: 'Offer',
      text: 'Look',
      url: 'https://a.test/x',
      chooserTitle: 'QALVOR',
    });
    // Without a text the message is the address alone, with no leading line break.
    await sheet.shareContent({ url: 'https://a.test/y', chooserTitle: 'QALVOR' });
    expect(nativeShare.mock.calls).toEqual([
      [{ title: 'Offer', message: 'Look\nhttps://a.test/x' }, { dialogTitle: 'QALVOR' }],
      [{ message: 'https://a.test/y' }, { dialogTitle: 'QALVOR' }],
    ]);
  });

  it('fails when the chooser cannot be started', async () => {
    // The rejection has to reach the caller, because false would mean that there is no sheet at
    // all.
    const sheet = new ReactNativeShareSheet(() =>
      Promise.reject(new Error('Failed to open share dialog')),
    );
    await expect(sheet.share('QALVOR', 'https://a.test/')).rejects.toThrow('share dialog');
  });
});

describe('WebShareSheet', () => {
  it('shares title and address through the Web Share API', async () => {
    const share = jest.fn(async () => undefined);
    await expect(
      new WebShareSheet(() => ({ share })).share('QALVOR', 'https://a.test/'),
    ).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ title: 'QALVOR', url: 'https://a.test/' });
  });

  it('shares a page’s fields as given, without the chooser title', async () => {
    const share = jest.fn(async () => undefined);
    // The Web Share API has no chooser title, so that field is left out. Text and address stay
    // separate, unlike in the native message.
    await new WebShareSheet(() => ({ share })).shareContent({
      text: 'Look',
      url: 'https://a.test/',
      chooserTitle: 'QALVOR',
    });
    expect(share).toHaveBeenCalledWith({ text: 'Look', url: 'https://a.test/' });
  });

  // Either the navigator or its share function may be missing; both give false and not an error,
  // so a caller can offer something else.
  it.each<[string, WebShareNavigator | undefined]>([
    ['no navigator', undefined],
    ['a navigator without the API', {}],
  ])('answers false with %s', async (_title, browser) => {
    await expect(new WebShareSheet(() => browser).share('QALVOR', 'https://a.test/')).resolves.toBe(
      false,
    );
  });

  it('counts a dismissed sheet as shown and fails on a refused one', async () => {
    // AbortError is what the browser reports when the user closes the sheet. The sheet was there,
    // so the answer is true.
    const dismissed = new WebShareSheet(() => ({
      share: () => Promise.reject(namedError('AbortError')),
    }));
    await expect(dismissed.share('QALVOR', 'https://a.test/')).resolves.toBe(true);
    // Every other name used here stands for a real failure and must reject.
    const refused = new WebShareSheet(() => ({
      share: () => Promise.reject(namedError('NotAllowedError')),
    }));
    await expect(refused.share('QALVOR', 'https://a.test/')).rejects.toThrow('NotAllowedError');
  });
});
