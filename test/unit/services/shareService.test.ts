/*
 * Checks that `ShareService.share` hands the title and address to the share sheet and reports the
 * outcome as a boolean.
 */
import { ShareService } from '@/services/shareService';

import { FakeShareSheet } from '../support/fakes/fakeShareSheet';

describe('ShareService.share', () => {
  it('shares the title and the whole address as one item', async () => {
    const sheet = new FakeShareSheet();
    const shared = await new ShareService(sheet).share(
      'QALVOR',
      new URL('https://www.example.com/ar/page?x=1#top'),
    );
    expect(shared).toBe(true);
    // Comparing the whole record also proves that the sheet was called once, with query and
    // fragment intact.
    expect(sheet.shared).toEqual([
      { title: 'QALVOR', address: 'https://www.example.com/ar/page?x=1#top' },
    ]);
  });

  it.each<[string, (sheet: FakeShareSheet) => void]>([
    ['the platform has no sheet', (sheet) => (sheet.available = false)],
    ['the sheet call fails', (sheet) => (sheet.error = new Error('E_UNABLE_TO_OPEN_DIALOG'))],
  ])('answers false when %s', async (_title, arrange) => {
    const sheet = new FakeShareSheet();
    arrange(sheet);
    // `resolves` requires a fulfilled promise, so an error from the sheet must become `false` and
    // not reach the caller.
    await expect(new ShareService(sheet).share('QALVOR', new URL('https://a.test/'))).resolves.toBe(
      false,
    );
  });
});
