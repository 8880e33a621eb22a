/*
 * Answers each load with what `picture` holds at that moment, so a test can swap it between calls.
 */
import type { NotificationImageLoader } from '@/notifications/notificationImageLoader';

/** Picture loader stand-in: one scripted answer, recorded addresses. */
export class FakeNotificationImageLoader implements NotificationImageLoader {
  readonly requests: string[] = [];

  constructor(
    public picture: Uint8Array | null | Error = new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  ) {}

  async load(url: URL): Promise<Uint8Array | null> {
    this.requests.push(url.href);
    // Null is not a failure: it resolves as null.
    if (this.picture instanceof Error) throw this.picture;
    return this.picture;
  }
}
