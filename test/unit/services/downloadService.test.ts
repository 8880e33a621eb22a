/*
 * Checks the three jobs of DownloadService against a fake native facility. An https download is
 * handed over with its cookies and a cleaned file name, a base64 data URL is saved up to a size
 * limit, and completions are passed on to listeners. Ordinary failures answer false; only a
 * payload that is too large rejects. The event tests also follow the service's own subscription to
 * the facility, which exists only while someone listens.
 */
import {
  BlobDownloadTooLargeException,
  DownloadEvent,
  DownloadService,
  blobDownloadMaxBytes,
  type DownloadCookie,
  type DownloadRequest,
} from '@/services/downloadService';

import { FakeNativeDownloads } from '../support/fakes/fakeNativeDownloads';

/**
 * Passing an Error makes the cookie lookup fail; passing a list makes it succeed with those
 * cookies.
 */
function setUp(cookies: readonly DownloadCookie[] | Error = []) {
  const native = new FakeNativeDownloads();
  // Records each address for which the service asks cookies.
  const asked: string[] = [];
  const service = new DownloadService({ nativeDownloads: native });
  const cookiesFor = async (url: string) => {
    asked.push(url);
    if (cookies instanceof Error) throw cookies;
    return cookies;
  };
  return { native, service, asked, cookiesFor };
}

/**
 * Fills the optional fields with null, so a test names only those it is about.
 */
function request(url: string, fields: Partial<DownloadRequest> = {}): DownloadRequest {
  return {
    url: new URL(url),
    contentDisposition: null,
    mimeType: null,
    suggestedFileName: null,
    userAgent: null,
    ...fields,
  };
}

describe('DownloadService.enqueueDownload', () => {
  it('hands an https download over with the cookie text, user agent and a safe name', async () => {
    const { native, service, asked, cookiesFor } = setUp([
      { name: 'session', value: 'abc' },
      { name: 'lang', value: 'ar' },
    ]);
    const started = await service.enqueueDownload(
      request('https://www.qalvor.com/files/guide.pdf?v=2', {
        mimeType: 'Application/PDF; charset=binary',
        suggestedFileName: '../../guide',
        userAgent: 'Mozilla/5.0 (Linux; Android 14)',
      }),
      cookiesFor,
    );
    expect(started).toBe(true);
    // Cookies are asked for with the full address, query included, and only once.
    expect(asked).toEqual(['https://www.qalvor.com/files/guide.pdf?v=2']);
    // The type is lower-cased and loses its parameter, so Application/PDF; charset=binary becomes
    // application/pdf. The suggested ../../guide loses its path and gains an extension, giving
    // guide.pdf.
    expect(native.enqueued).toEqual([
      {
        url: 'https://www.qalvor.com/files/guide.pdf?v=2',
        fileName: 'guide.pdf',
        mimeType: 'application/pdf',
        userAgent: 'Mozilla/5.0 (Linux; Android 14)',
        cookies: 'session=abc; lang=ar',
      },
    ]);
  });

  it('sends an empty cookie text when the store has none', async () => {
    // Having no cookies is a normal case and the download still goes out, unlike a cookie lookup
    // that fails.
    const { native, service, cookiesFor } = setUp([]);
    await service.enqueueDownload(request('https://www.qalvor.com/a.txt'), cookiesFor);
    expect(native.enqueued[0].cookies).toBe('');
  });

  const page = 'https://www.qalvor.com/a.txt';
  // The last column counts the requests that reach the facility. A wrong scheme or a failing
  // cookie lookup stops the download before the hand-over, so it is 0; a facility that refuses or
  // fails has been asked, so it is 1.
  it.each<[string, string, DownloadCookie[] | Error, FakeNativeDownloads['outcome'], number]>([
    ['an http address', 'http://www.qalvor.com/a.txt', [], 'accept', 0],
    ['a data address', 'data:text/plain;base64,QQ==', [], 'accept', 0],
    ['a failing cookie store', page, new Error('gone'), 'accept', 0],
    ['a refusing facility', page, [], 'refuse', 1],
    ['a failing facility', page, [], 'reject', 1],
  ])('answers false for %s', async (_title, url, cookies, outcome, sent) => {
    const { native, service, cookiesFor } = setUp(cookies);
    native.outcome = outcome;
    await expect(service.enqueueDownload(request(url), cookiesFor)).resolves.toBe(false);
    expect(native.enqueued).toHaveLength(sent);
  });
});

describe('DownloadService.saveBase64Download', () => {
  // The base64 marker may be in any case and the media type may be missing, but both the marker
  // and the comma after it are required.
  it.each<[string, boolean]>([
    ['data:application/pdf;base64,JVBERg==', true],
    ['data:text/plain;BASE64,QQ==', true],
    ['data:;base64,QQ==', true],
    ['data:text/plain,hello', false],
    ['data:,QQ==', false],
    ['data:text/plain;base64', false],
    ['blob:https://www.qalvor.com/1', false],
  ])('%s is a base64 data URL: %s', async (dataUrl, accepted) => {
    expect(DownloadService.isBase64DataUrl(dataUrl)).toBe(accepted);
    const { native, service } = setUp();
    // Saving must agree with isBase64DataUrl: what that check turns down answers false and never
    // reaches the facility.
    await expect(service.saveBase64Download(dataUrl, null, 'file')).resolves.toBe(accepted);
    expect(native.saved).toHaveLength(accepted ? 1 : 0);
  });

  it('saves the payload under a safe name, with the data URL type when the page gave none', async () => {
    const { native, service } = setUp();
    // The name keeps only what follows the last slash or backslash, so a/b/..\photo becomes photo;
    // the image type then supplies .png.
    await service.saveBase64Download('data:image/png;base64,iVBORw==', '', 'a/b/..\\photo');
    expect(native.saved).toEqual([
      { base64: 'iVBORw==', fileName: 'photo.png', mimeType: 'image/png' },
    ]);
  });

  it('passes exactly 24 MiB and refuses one byte more without sending it', async () => {
    const { native, service } = setUp();
    // Base64 of 25165824 bytes is 33554432 characters; of one byte more, 33554436.
    const exact = 'A'.repeat((blobDownloadMaxBytes / 3) * 4);
    await expect(
      service.saveBase64Download(`data:application/zip;base64,${exact}`, null, 'x.zip'),
    ).resolves.toBe(true);
    // Base64 text grows in groups of four characters, so this is the next whole length above the
    // limit.
    const over = 'A'.repeat(exact.length + 4);
    // Rejects instead of answering false, so the caller can tell a file that is too large from a
    // failed save.
    await expect(
      service.saveBase64Download(`data:application/zip;base64,${over}`, null, 'x.zip'),
    ).rejects.toBeInstanceOf(BlobDownloadTooLargeException);
    expect(native.saved).toHaveLength(1);
  });

  it.each(['refuse', 'reject'] as const)('answers false when the facility does %s', async (how) => {
    const { native, service } = setUp();
    native.outcome = how;
    await expect(service.saveBase64Download('data:;base64,QQ==', null, 'a')).resolves.toBe(false);
  });
});

describe('DownloadService events', () => {
  it('tells each completion after the facility call has returned', async () => {
    const { native, service } = setUp();
    const seen: DownloadEvent[] = [];
    service.events.listen((event) => seen.push(event));
    native.complete();
    // Nothing has arrived yet because listeners are called in a later microtask; awaiting a
    // resolved promise lets it run.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([DownloadEvent.completed]);
  });

  it('follows the facility from the first listener to the last, and again for a new one', async () => {
    const { native, service } = setUp();
    expect(native.listenerCount).toBe(0);
    const seen: string[] = [];
    const stopA = service.events.listen(() => seen.push('a'));
    const stopB = service.events.listen(() => seen.push('b'));
    // Two listeners share a single subscription to the facility, so one completion is not reported
    // twice to each.
    expect(native.listenerCount).toBe(1);
    stopA();
    native.complete();
    await Promise.resolve();
    expect(seen).toEqual(['b']);
    stopB();
    // Only the last listener to leave ends the subscription; after stopA alone it had to stay for
    // the other.
    expect(native.listenerCount).toBe(0);
    service.events.listen(() => seen.push('c'));
    native.complete();
    await Promise.resolve();
    expect(seen).toEqual(['b', 'c']);
  });

  it('receives nothing after disposal', async () => {
    const { native, service } = setUp();
    const seen: DownloadEvent[] = [];
    service.events.listen((event) => seen.push(event));
    // This completion is still waiting for delivery when disposal begins, so dispose has to drop
    // it as well as later ones.
    native.complete();
    await service.dispose();
    expect(native.listenerCount).toBe(0);
    native.complete();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
