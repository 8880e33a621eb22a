/*
 * Stands in for the platform share sheet in tests. Both calls log their input first, then throw
 * `error` if one is set, or else resolve to `available`.
 */
import type { ShareContent, ShareSheet } from '@/platform/shareSheet';

/** Share sheet that records every item and answers one outcome. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { title: string; address: string }[] = [];
  readonly sharedContent: ShareContent[] = [];
  error: Error | null = null;

  constructor(public available = true) {}

  async share(title: string, address: string): Promise<boolean> {
    this.shared.push({ title, address });
    // Runs after the push, so a failed share still shows up in the record.
    if (this.error !== null) throw this.error;
    return this.available;
  }

  async shareContent(content: ShareContent): Promise<boolean> {
    this.sharedContent.push(content);
    if (this.error !== null) throw this.error;
    return this.available;
  }
}
