import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil, { type AddAndroidDownloads } from 'react-native-blob-util';

import type { NativeBase64File, NativeDownloadRequest, NativeDownloads } from './nativeDownloads';
import { Listeners } from '../core/utils/observable';

/**
 * Android 10 (API 29): from here on an app writes to Downloads through the media store
 * and the download manager without any storage permission. Before it, both need
 * `WRITE_EXTERNAL_STORAGE`, and the media store has no Downloads collection.
 */
export const ANDROID_10 = 29;

const fallbackMimeType = 'application/octet-stream';

/** A media store entry as react-native-blob-util's native side reads it. */
export interface MediaStoreFile {
  /** The display name. The library's types call this key `path`; its native side reads `name`. */
  readonly name: string;
  readonly parentFolder: string;
  readonly mimeType: string;
}

/** An entry of the Downloads app for a file written before Android 10. */
export interface CompletedDownload {
  readonly title: string;
  readonly description: string;
  readonly mime: string;
  readonly path: string;
  readonly showNotification: boolean;
}

/** The parts of react-native-blob-util (and the storage permission) that the downloads use. */
export interface DownloadLibraries {
  /** Android's API level. */
  readonly sdkVersion: number;
  /** The app's own cache folder. */
  readonly cacheDir: string;
  /** The public Downloads folder as a path (used before Android 10 only). */
  readonly legacyDownloadDir: string;
  /** Before Android 10: `WRITE_EXTERNAL_STORAGE`, asking the user when it is not held. */
  requestLegacyStorage(): Promise<boolean>;
  /** `config({ addAndroidDownloads }).fetch('GET', …)`: settles when the download has ended. */
  downloadWithManager(
    settings: AddAndroidDownloads,
    url: string,
    headers: Record<string, string>,
  ): Promise<unknown>;
  writeBase64(path: string, base64: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  unlink(path: string): Promise<void>;
  /** `MediaCollection.copyToMediaStore(file, 'Download', path)`. */
  copyToDownloads(file: MediaStoreFile, path: string): Promise<unknown>;
  /** `android.addCompleteDownload`: lists a file written by the app in the Downloads app. */
  addCompleteDownload(download: CompletedDownload): Promise<void>;
}

/** "name.ext" as ["name", ".ext"]; a name without a dot after its first letter has no extension. */
function splitExtension(fileName: string): [string, string] {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
}

/**
 * Downloads on the phone over react-native-blob-util.
 *
 * An "https" file goes to Android's download manager with `addAndroidDownloads`: the
 * system fetches it in the background with its own notification, and the library's task
 * settles when the system reports the download finished. The library adds the web view's
 * cookies for the address's scheme and host to the request itself
 * (`CookieManager.getCookie` in `ReactNativeBlobUtilReq.java`), so the cookie text of the
 * request is not sent again: a second `Cookie` header would go out beside the library's.
 * The user agent goes as a header. From Android 10 on, `title` is both the notification's
 * title and the file's name in Downloads (`storeInDownloads`); before, the file is written
 * to a free name in the public Downloads folder.
 *
 * Bytes are written to a file in the app's cache folder and copied into Downloads through
 * the media store, which gives a taken name a number of its own; the cache file is removed
 * afterwards. Before Android 10 they are written straight into Downloads under a free name
 * and listed in the Downloads app.
 */
export class BlobUtilDownloads implements NativeDownloads {
  private readonly completions = new Listeners();
  private cacheFiles = 0;

  constructor(private readonly libraries: DownloadLibraries) {}

  async enqueueDownload(request: NativeDownloadRequest): Promise<boolean> {
    const settings: AddAndroidDownloads = {
      useDownloadManager: true,
      notification: true,
      mediaScannable: true,
      title: request.fileName,
      ...(request.mimeType !== null ? { mime: request.mimeType } : {}),
    };
    if (this.libraries.sdkVersion >= ANDROID_10) {
      settings.storeInDownloads = true;
    } else {
      if (!(await this.libraries.requestLegacyStorage())) return false;
      settings.path = await this.freeLegacyPath(request.fileName);
    }
    const headers: Record<string, string> =
      request.userAgent !== null && request.userAgent !== ''
        ? { 'User-Agent': request.userAgent }
        : {};
    const finished = this.libraries.downloadWithManager(settings, request.url, headers);
    // A failed download shows in the system's own notification; only completions are told.
    finished.then(
      () => this.completed(),
      () => undefined,
    );
    return true;
  }

  async saveBase64File(file: NativeBase64File): Promise<boolean> {
    const mimeType = file.mimeType ?? fallbackMimeType;
    if (this.libraries.sdkVersion < ANDROID_10) return this.saveBeforeAndroid10(file, mimeType);
    this.cacheFiles += 1;
    const cachePath = `${this.libraries.cacheDir}/download-${Date.now()}-${this.cacheFiles}`;
    try {
      await this.libraries.writeBase64(cachePath, file.base64);
      await this.libraries.copyToDownloads(
        { name: file.fileName, parentFolder: '', mimeType },
        cachePath,
      );
      return true;
    } finally {
      await this.libraries.unlink(cachePath).catch(() => undefined);
    }
  }

  onDownloadComplete(listener: () => void): () => void {
    // Each call listens on its own, also with a listener that listens already.
    const own = () => listener();
    return this.completions.add(own);
  }

  private async saveBeforeAndroid10(file: NativeBase64File, mimeType: string): Promise<boolean> {
    if (!(await this.libraries.requestLegacyStorage())) return false;
    const path = await this.freeLegacyPath(file.fileName);
    await this.libraries.writeBase64(path, file.base64);
    const name = path.slice(path.lastIndexOf('/') + 1);
    try {
      await this.libraries.addCompleteDownload({
        title: name,
        description: name,
        mime: mimeType,
        path,
        showNotification: true,
      });
    } catch {
      // The file is saved; only its entry in the Downloads app is missing.
    }
    return true;
  }

  /** A path in the public Downloads folder that no file takes yet: "name (2).ext" and so on. */
  private async freeLegacyPath(fileName: string): Promise<string> {
    const [base, extension] = splitExtension(fileName);
    const folder = this.libraries.legacyDownloadDir;
    for (let number = 0; number < 100; number += 1) {
      const candidate = number === 0 ? fileName : `${base} (${number})${extension}`;
      const path = `${folder}/${candidate}`;
      if (!(await this.libraries.exists(path))) return path;
    }
    return `${folder}/${base}-${Date.now()}${extension}`;
  }

  private completed(): void {
    this.completions.emit();
  }
}

export function createNativeDownloads(): NativeDownloads {
  const { fs } = ReactNativeBlobUtil;
  return new BlobUtilDownloads({
    sdkVersion: Number(Platform.Version),
    // Read from the native side when first needed.
    get cacheDir() {
      return fs.dirs.CacheDir;
    },
    get legacyDownloadDir() {
      return fs.dirs.LegacyDownloadDir;
    },
    requestLegacyStorage: async () =>
      (await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE)) ===
      PermissionsAndroid.RESULTS.GRANTED,
    downloadWithManager: (settings, url, headers) =>
      ReactNativeBlobUtil.config({ addAndroidDownloads: settings }).fetch('GET', url, headers),
    writeBase64: (path, base64) => fs.writeFile(path, base64, 'base64'),
    exists: (path) => fs.exists(path),
    unlink: (path) => fs.unlink(path),
    copyToDownloads: (file, path) =>
      ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
        file as unknown as Parameters<
          typeof ReactNativeBlobUtil.MediaCollection.copyToMediaStore
        >[0],
        'Download',
        path,
      ),
    addCompleteDownload: (download) => ReactNativeBlobUtil.android.addCompleteDownload(download),
  });
}
