/*
 * Tests saving files to the phone's Downloads and in the browser preview, with the platform calls
 * injected and recorded. On the phone the SDK version picks the way: from Android 10 (SDK 29) on,
 * the system places the file; before that the adapter asks for the storage permission and picks a
 * free name itself. Addresses go to the download manager, while base64 bytes are written by the
 * adapter. The recorded calls keep their order, so the tests can check the sequence of steps as
 * well as their arguments.
 */
import type { AddAndroidDownloads } from 'react-native-blob-util';

import { BlobUtilDownloads, type DownloadLibraries } from '@/platform/nativeDownloadsAdapter';
import { BrowserDownloads } from '@/platform/nativeDownloadsAdapter.web';

// The cases inject their own calls, so an empty module is enough and nothing native has to load.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));

const legacyDownloads = '/storage/emulated/0/Download';

/** The library calls, recorded; `finish` settles the download manager's tasks. */
function libraries(sdkVersion: number, existing: string[] = []) {
  // One list shared by the file steps, so that their order can be compared and not just their
  // presence.
  const calls: string[] = [];
  const downloads: {
    settings: AddAndroidDownloads;
    url: string;
    headers: Record<string, string>;
    finish: (ok: boolean) => void;
  }[] = [];
  // Starts with the paths already taken; writing and removing keep it current, so `exists` answers
  // for files made during the test too.
  const files = new Set(existing);
  // The functions read the flags off this object when they are called, so a test can still change
  // `storageGranted` or `copyFails` after creating it.
  const fake = {
    storageGranted: true,
    copyFails: false,
    sdkVersion,
    cacheDir: '/data/user/0/com.qalvor.web.ar/cache',
    legacyDownloadDir: legacyDownloads,
    requestLegacyStorage: async () => {
      calls.push('request storage');
      return fake.storageGranted;
    },
    // Stays pending until the test calls `finish`, like a download still running after it was
    // handed over.
    downloadWithManager: (
      settings: AddAndroidDownloads,
      url: string,
      headers: Record<string, string>,
    ) =>
      new Promise<unknown>((resolve, reject) =>
        downloads.push({
          settings,
          url,
          headers,
          finish: (ok) => (ok ? resolve(undefined) : reject(new Error('failed'))),
        }),
      ),
    writeBase64: async (path: string, base64: string) => {
      // The adapter picks the name of its cache file, so such a path is recorded simply as
      // 'cache'; other paths appear in full.
      calls.push(`write ${path.startsWith(fake.cacheDir) ? 'cache' : path} ${base64}`);
      files.add(path);
    },
    exists: async (path: string) => files.has(path),
    unlink: async (path: string) => {
      calls.push(`remove ${path.startsWith(fake.cacheDir) ? 'cache' : path}`);
      files.delete(path);
    },
    copyToDownloads: async (file: object, path: string) => {
      calls.push(
        `copy ${JSON.stringify(file)} from ${path.startsWith(fake.cacheDir) ? 'cache' : path}`,
      );
      // Thrown after the call was recorded, so the failed copy still takes its place in the order.
      if (fake.copyFails) throw new Error('File could not be created');
      return 'content://media/external/downloads/1';
    },
    addCompleteDownload: async (download: object) => {
      calls.push(`list ${JSON.stringify(download)}`);
    },
  };
  // `satisfies` checks the object against the interface but keeps its own type, so the tests can
  // still set the flags.
  return { fake: fake satisfies DownloadLibraries, calls, downloads };
}

const request = {
  url: 'https://www.qalvor.com/files/guide.pdf',
  fileName: 'guide.pdf',
  mimeType: 'application/pdf',
  userAgent: 'Mozilla/5.0 (Linux; Android 14)',
  cookies: 'session=s1',
};

describe('downloads on the phone', () => {
  it('from Android 10 on, hands a download to the download manager under its file name', async () => {
    const { fake, downloads } = libraries(34);
    const native = new BlobUtilDownloads(fake);
    const completed = jest.fn();
    native.onDownloadComplete(completed);
    // Resolves although the download has not finished: true says that it was handed over, not that
    // it is complete.
    await expect(native.enqueueDownload(request)).resolves.toBe(true);
    expect(downloads).toHaveLength(1);
    const [download] = downloads;
    expect(download.url).toBe(request.url);
    expect(download.settings).toMatchObject({
      useDownloadManager: true,
      notification: true,
      storeInDownloads: true,
      title: 'guide.pdf',
      mime: 'application/pdf',
    });
    // The library adds the web view's cookies itself; a second Cookie header stays away.
    expect(download.headers).toEqual({ 'User-Agent': request.userAgent });
    download.finish(true);
    // `finish` settles the promise, but its callbacks run as microtasks; this gives them a turn
    // before the check.
    await Promise.resolve();
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('tells no completion for a failed download, nor to a listener that left', async () => {
    const { fake, downloads } = libraries(34);
    const native = new BlobUtilDownloads(fake);
    const completed = jest.fn();
    const stop = native.onDownloadComplete(completed);
    await native.enqueueDownload(request);
    await native.enqueueDownload(request);
    // Fails while the listener is still there; the second download succeeds after it left. Each
    // half alone would have to keep the listener silent.
    downloads[0].finish(false);
    stop();
    downloads[1].finish(true);
    await Promise.resolve();
    expect(completed).not.toHaveBeenCalled();
  });

  it('before Android 10, asks for storage and downloads to a free name in Downloads', async () => {
    const { fake, calls, downloads } = libraries(28, [`${legacyDownloads}/guide.pdf`]);
    const native = new BlobUtilDownloads(fake);
    await expect(native.enqueueDownload(request)).resolves.toBe(true);
    expect(calls).toEqual(['request storage']);
    // guide.pdf is taken, so the number goes before the extension. The full path is given here,
    // and storeInDownloads stays unset as the file's place is already fixed.
    expect(downloads[0].settings.path).toBe(`${legacyDownloads}/guide (1).pdf`);
    expect(downloads[0].settings.storeInDownloads).toBeUndefined();
  });

  it('before Android 10, starts nothing without the storage permission', async () => {
    const { fake, downloads } = libraries(28);
    fake.storageGranted = false;
    const native = new BlobUtilDownloads(fake);
    await expect(native.enqueueDownload(request)).resolves.toBe(false);
    // Saving bytes needs the same permission and also answers false, without throwing.
    await expect(
      native.saveBase64File({ base64: 'QQ==', fileName: 'a.txt', mimeType: null }),
    ).resolves.toBe(false);
    expect(downloads).toEqual([]);
  });

  it('saves bytes through the cache into the media store, which reads the name as `name`', async () => {
    const { fake, calls } = libraries(30);
    const native = new BlobUtilDownloads(fake);
    await expect(
      native.saveBase64File({
        base64: 'UEs=',
        fileName: 'report.zip',
        mimeType: 'application/zip',
      }),
    ).resolves.toBe(true);
    // The media store copies from a file, so the bytes go to the cache first, and that file may be
    // removed only after the copy. No storage permission is asked for at SDK 30.
    expect(calls).toEqual([
      'write cache UEs=',
      'copy {"name":"report.zip","parentFolder":"","mimeType":"application/zip"} from cache',
      'remove cache',
    ]);
  });

  it('removes the cache file when the copy fails, and fails', async () => {
    const { fake, calls } = libraries(30);
    fake.copyFails = true;
    const native = new BlobUtilDownloads(fake);
    await expect(
      native.saveBase64File({ base64: 'UEs=', fileName: 'x', mimeType: null }),
    ).rejects.toThrow('File could not be created');
    // The cache file goes even though the copy threw, and the error still reaches the caller.
    expect(calls.slice(-1)).toEqual(['remove cache']);
    // Index 1 is the copy, after the write. A null type is passed on as the general one for binary
    // data.
    expect(calls[1]).toContain('"mimeType":"application/octet-stream"');
  });

  it('before Android 10, writes bytes to a free name in Downloads and lists the file', async () => {
    // Both the plain name and the first numbered one are taken, so counting has to go on to 'a
    // (2).txt'.
    const { fake, calls } = libraries(26, [
      `${legacyDownloads}/a.txt`,
      `${legacyDownloads}/a (1).txt`,
    ]);
    const native = new BlobUtilDownloads(fake);
    await native.saveBase64File({ base64: 'QQ==', fileName: 'a.txt', mimeType: 'text/plain' });
    const path = `${legacyDownloads}/a (2).txt`;
    // The file is listed under the name it really got, not the one asked for, and only once it is
    // written.
    expect(calls).toEqual([
      'request storage',
      `write ${path} QQ==`,
      `list ${JSON.stringify({ title: 'a (2).txt', description: 'a (2).txt', mime: 'text/plain', path, showNotification: true })}`,
    ]);
  });
});

describe('downloads in the browser preview', () => {
  // A small imitation of the page: it records clicks, blobs and released addresses, and it holds
  // timers back so that the test decides when they run.
  function browser() {
    const clicked: { href: string; download: string; target: string }[] = [];
    const revoked: string[] = [];
    const timers: (() => void)[] = [];
    const blobs: Blob[] = [];
    const document = {
      createElement: () => {
        const link = {
          href: '',
          download: '',
          target: '',
          rel: '',
          style: {} as Record<string, string>,
          // Copies the link's fields at the moment of the click, so anything set afterwards would
          // not show up.
          click: () =>
            clicked.push({ href: link.href, download: link.download, target: link.target }),
          remove: () => undefined,
        };
        return link;
      },
      body: { appendChild: () => undefined },
    } as unknown as Document;
    const downloads = new BrowserDownloads(() => ({
      document,
      createObjectURL: (blob) => {
        blobs.push(blob);
        // Numbered from 1 in the order of creation, which ties a clicked address to its blob.
        return `blob:preview/${blobs.length}`;
      },
      revokeObjectURL: (url) => void revoked.push(url),
      setTimeout: (run) => void timers.push(run),
    }));
    return { downloads, clicked, revoked, timers, blobs };
  }

  it('hands an address to the browser in a new tab with the file name', async () => {
    const { downloads, clicked } = browser();
    await expect(downloads.enqueueDownload(request)).resolves.toBe(true);
    expect(clicked).toEqual([{ href: request.url, download: 'guide.pdf', target: '_blank' }]);
  });

  it('saves bytes as a blob of their type, and lets the blob go later', async () => {
    const { downloads, clicked, revoked, timers, blobs } = browser();
    await downloads.saveBase64File({
      base64: 'UEs=',
      fileName: 'a.zip',
      mimeType: 'application/zip',
    });
    expect(clicked[0]).toMatchObject({ href: 'blob:preview/1', download: 'a.zip' });
    expect(blobs[0].type).toBe('application/zip');
    // UEs= decodes to the two bytes 0x50 and 0x4b, so the blob holds the decoded bytes and not the
    // base64 text.
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(new Uint8Array([0x50, 0x4b]));
    // Right after the click the address must still be valid, because the browser may not have read
    // the blob yet. It is released only when the timer runs.
    expect(revoked).toEqual([]);
    timers.forEach((run) => run());
    expect(revoked).toEqual(['blob:preview/1']);
  });
});
