import type { ConfigCacheService } from './configCacheService';
import type { RemoteConfigProvider } from './remoteConfigProvider';
import { AppConfig } from '../core/config/appConfig';

export interface AppConfigServiceOptions {
  readonly cache: ConfigCacheService;
  readonly provider: RemoteConfigProvider;
  /** Address of the configuration endpoint on the configuration server. */
  readonly endpoint: URL;
}

/**
 * Decides which configuration the app uses now: the server's when it is valid
 * (and then kept as the cached copy), else the cached copy when it is still
 * valid, else the built-in defaults. Holds no configuration between calls.
 */
export class AppConfigService {
  private readonly cache: ConfigCacheService;
  private readonly provider: RemoteConfigProvider;
  private readonly endpoint: URL;

  constructor({ cache, provider, endpoint }: AppConfigServiceOptions) {
    this.cache = cache;
    this.provider = provider;
    this.endpoint = endpoint;
  }

  /** Never rejects. */
  async loadConfig(): Promise<AppConfig> {
    const fromServer = await this.loadFromServer();
    if (fromServer !== null) {
      try {
        await this.cache.write(fromServer);
      } catch {
        // Caching is a convenience for the next start; this start goes on.
      }
      return fromServer;
    }
    try {
      const cached = await this.cache.read();
      if (cached !== null && cached.isValid()) {
        return cached;
      }
    } catch {
      // An unreadable copy is as good as none.
    }
    return AppConfig.defaults;
  }

  private async loadFromServer(): Promise<AppConfig | null> {
    try {
      const map = await this.provider.fetch(this.endpoint);
      if (map === null) {
        return null;
      }
      const config = AppConfig.fromJson(map);
      return config.isValid() ? config : null;
    } catch {
      return null;
    }
  }
}
