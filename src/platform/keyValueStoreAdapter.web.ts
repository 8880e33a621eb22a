import type { KeyValueStore } from './keyValueStore';

/** The subset of the DOM `Storage` interface that the store uses. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Key-value store of the browser preview, kept in the page's `localStorage`.
 * A storage that throws (blocked storage, quota exceeded) turns into a rejected
 * promise, like an unavailable store on the device.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: StorageLike) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
}

/** Reached lazily: merely reading `localStorage` throws in some blocked-storage modes. */
const pageStorage: StorageLike = {
  getItem: (key) => globalThis.localStorage.getItem(key),
  setItem: (key, value) => globalThis.localStorage.setItem(key, value),
};

export function createKeyValueStore(): KeyValueStore {
  return new LocalStorageKeyValueStore(pageStorage);
}
