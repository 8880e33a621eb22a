import { AppConfig } from '../core/config/appConfig';
import type { KeyValueStore } from '../platform/keyValueStore';

/** Keeps the last valid server configuration on the phone. */
export interface ConfigCacheService {
  /** The stored configuration, or null when there is none usable. Never rejects. */
  read(): Promise<AppConfig | null>;
  /** Replaces the stored configuration. Never rejects; a failed write keeps the old copy. */
  write(config: AppConfig): Promise<void>;
}

export interface KeyValueConfigCacheServiceOptions {
  readonly store: KeyValueStore;
}

/** Key of the stored copy; the suffix changes whenever its form does. */
export const CACHED_APP_CONFIG_KEY = 'cached_app_config_v1';

/**
 * The configuration cache over the phone's key-value store: one compact JSON
 * text of the record's JSON form. Validity is not checked here; the loader
 * checks every copy it reads.
 */
export class KeyValueConfigCacheService implements ConfigCacheService {
  private readonly store: KeyValueStore;

  constructor({ store }: KeyValueConfigCacheServiceOptions) {
    this.store = store;
  }

  async read(): Promise<AppConfig | null> {
    try {
      const text = await this.store.getString(CACHED_APP_CONFIG_KEY);
      if (text === null || text === '') {
        return null;
      }
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        return null;
      }
      return AppConfig.fromJson(decoded);
    } catch {
      return null;
    }
  }

  async write(config: AppConfig): Promise<void> {
    try {
      await this.store.setString(CACHED_APP_CONFIG_KEY, JSON.stringify(config.toJson()));
    } catch {
      // The earlier copy stays; the configuration in hand is still used.
    }
  }
}
