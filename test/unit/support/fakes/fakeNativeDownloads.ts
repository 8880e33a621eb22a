import { Listeners } from '@/core/utils/observable';
import type {
  NativeBase64File,
  NativeDownloadRequest,
  NativeDownloads,
} from '@/platform/nativeDownloads';

/** What the fake facility answers: taken, refused, or a failing call. */
export type FakeDownloadOutcome = 'accept' | 'refuse' | 'reject';

/**
 * Download facility stand-in: records every download and saved file, answers `outcome`,
 * and tells its listeners a download completed when `complete()` is called.
 */
export class FakeNativeDownloads implements NativeDownloads {
  readonly enqueued: NativeDownloadRequest[] = [];
  readonly saved: NativeBase64File[] = [];
  private readonly listeners = new Listeners();

  constructor(public outcome: FakeDownloadOutcome = 'accept') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async enqueueDownload(request: NativeDownloadRequest): Promise<boolean> {
    this.enqueued.push(request);
    return this.answer();
  }

  async saveBase64File(file: NativeBase64File): Promise<boolean> {
    this.saved.push(file);
    return this.answer();
  }

  onDownloadComplete(listener: () => void): () => void {
    const own = () => listener();
    return this.listeners.add(own);
  }

  /** The facility finished a download. */
  complete(): void {
    this.listeners.emit();
  }

  private answer(): boolean {
    if (this.outcome === 'reject') throw new Error('The download facility failed.');
    return this.outcome === 'accept';
  }
}
