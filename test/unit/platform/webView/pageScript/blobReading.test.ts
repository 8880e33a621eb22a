/*
 * Runs the generated script text as a function whose window, fetch and FileReader are parameters,
 * so the fakes made in runInPage take the place of the page's globals. The fakes write down each
 * fetch and each bridge call, and the tests compare those records with the expected reports. The
 * size of the fake blob, a failing fetch and a failing read choose which path the script takes.
 */
import { blobReadingScript } from '@/platform/webView/pageScript/blobReading';

const site = 'https://www.qalvor.com';

// The script's reads run on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the blob reading script', () => {
  // That is 25,165,824 bytes. A blob of exactly this size must still be read, and one byte more
  // must be refused without a data URL.
  const limit = 24 * 1024 * 1024;
  type Calls = [string, ...unknown[]][];

  /** Runs the script against a page with one blob of `size` bytes (or a failing fetch). */
  async function runInPage(blob: { size: number; type: string } | Error, readFails = false) {
    const calls: Calls = [];
    const fetched: [string, unknown][] = [];
    class FakeFileReader {
      result: string | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL() {
        setTimeout(() => {
          if (readFails) this.onerror?.();
          else {
            this.result = 'data:application/zip;base64,UEs=';
            this.onload?.();
          }
        }, 0);
      }
    }
    const page = {
      qalvorBridge: {
        callHandler: (...args: [string, ...unknown[]]) => {
          calls.push(args);
          return Promise.resolve(true);
        },
      },
    };
    const fetch = async (address: string, init: unknown) => {
      fetched.push([address, init]);
      if (blob instanceof Error) throw blob;
      return { blob: async () => blob };
    };
    // The address and the name hold quotes that would end a string literal early if they were
    // pasted into the source as they are, so this input also checks the escaping.
    const source = blobReadingScript(`blob:${site}/1'"\u2028`, 'تقرير "2024".zip', limit);
    new Function('window', 'fetch', 'FileReader', source)(page, fetch, FakeFileReader);
    // Until the script has nothing left to do: its fetch, the read and its reports.
    await jest.runAllTimersAsync();
    return { calls, fetched };
  }

  it('fetches the blob with credentials and hands back the data URL, name and type', async () => {
    const { calls, fetched } = await runInPage({ size: limit, type: 'application/zip' });
    expect(fetched).toEqual([[`blob:${site}/1'"\u2028`, { credentials: 'include' }]]);
    expect(calls).toEqual([
      ['blobDownload', 'data:application/zip;base64,UEs=', 'تقرير "2024".zip', 'application/zip'],
    ]);
  });

  it.each<[string, { size: number; type: string } | Error, boolean, Calls]>([
    ['one byte above 24 MiB', { size: limit + 1, type: '' }, false, [['blobDownloadTooLarge']]],
    ['a fetch that fails', new Error('revoked'), false, [['blobDownloadError']]],
    ['a read that fails', { size: 10, type: '' }, true, [['blobDownloadError']]],
  ])('reports %s', async (_title, blob, readFails, expected) => {
    const { calls } = await runInPage(blob, readFails);
    expect(calls).toEqual(expected);
  });
});
