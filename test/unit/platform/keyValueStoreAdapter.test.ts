/*
 * Holds the AsyncStorage store and the localStorage store to one contract: null for an unwritten
 * key, otherwise the last value written. After that each store gets a storage that fails, by
 * rejecting or by throwing, and must report this as a rejected promise with the same message.
 */
import {
  AsyncStorageKeyValueStore,
  createKeyValueStore as createDeviceStore,
} from '@/platform/keyValueStoreAdapter';
import { LocalStorageKeyValueStore, type StorageLike } from '@/platform/keyValueStoreAdapter.web';

// Jest's transform lifts this call above the imports, so the adapter already gets the package's
// in-memory mock when it loads.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

class MemoryStorage implements StorageLike {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // Map answers undefined for a missing key, while the storage interface promises null. An empty
    // string that was stored stays as it is, because `??` replaces just null and undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * Both calls throw synchronously, unlike the rejecting storage of the device store's test, so the
 * store has to turn the throw into a rejection itself.
 */
const blockedStorage: StorageLike = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
};

describe.each([
  ['device store', () => createDeviceStore()],
  ['browser store', () => new LocalStorageKeyValueStore(new MemoryStorage())],
])('%s', (_, create) => {
  it('answers null for a key never written, and the last value written otherwise', async () => {
    const store = create();
    // Must come before the writes: once they have run, the key is no longer unwritten.
    await expect(store.getString('cached_app_config_v1')).resolves.toBeNull();
    await store.setString('cached_app_config_v1', '{"a":1}');
    await store.setString('cached_app_config_v1', '{"a":2}');
    await expect(store.getString('cached_app_config_v1')).resolves.toBe('{"a":2}');
    await expect(store.getString('other_key_v1')).resolves.toBeNull();
  });
});

describe('AsyncStorageKeyValueStore', () => {
  it('passes failures of the storage on as rejections', async () => {
    const store = new AsyncStorageKeyValueStore({
      getItem: () => Promise.reject(new Error('unavailable')),
      setItem: () => Promise.reject(new Error('unavailable')),
    });
    await expect(store.getString('k')).rejects.toThrow('unavailable');
    await expect(store.setString('k', 'v')).rejects.toThrow('unavailable');
  });
});

describe('LocalStorageKeyValueStore', () => {
  it('turns a throwing storage into rejections', async () => {
    const store = new LocalStorageKeyValueStore(blockedStorage);
    await expect(store.getString('k')).rejects.toThrow('SecurityError');
    await expect(store.setString('k', 'v')).rejects.toThrow('QuotaExceededError');
  });
});
