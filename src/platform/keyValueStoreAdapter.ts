import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';

/** The subset of AsyncStorage that the store uses. */
export interface AsyncStorageLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Key-value store on the device, kept by AsyncStorage. */
export class AsyncStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: AsyncStorageLike) {}

  getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.storage.setItem(key, value);
  }
}

export function createKeyValueStore(): KeyValueStore {
  return new AsyncStorageKeyValueStore(AsyncStorage);
}
