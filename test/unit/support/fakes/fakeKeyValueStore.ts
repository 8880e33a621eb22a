/*
 * Keeps strings in a map, and fails reads or writes for as long as the matching error field is
 * set.
 */
import type { KeyValueStore } from '@/platform/keyValueStore';

/** In-memory key-value store; either operation can be made to reject. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readError: Error | null = null;
  writeError: Error | null = null;
  readonly writes: [key: string, value: string][] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      // Seeds go straight into the map, so `writes` starts empty.
      this.values.set(key, value);
    }
  }

  async getString(key: string): Promise<string | null> {
    if (this.readError !== null) {
      throw this.readError;
    }
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // Recorded before the error check, so a rejected write is listed while `values` stays
    // unchanged.
    this.writes.push([key, value]);
    if (this.writeError !== null) {
      throw this.writeError;
    }
    this.values.set(key, value);
  }
}
