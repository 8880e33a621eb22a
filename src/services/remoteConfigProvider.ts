import type { RemoteConfigHttpClient } from './remoteConfigHttpClient';
import { BuildSettings } from '../core/config/buildSettings';
import { isJsonObject, ownValue, type JsonObject } from '../core/utils/json';
import { timedOut, withinBound } from '../core/utils/withinBound';

export type { JsonObject };

/** Fetches the configuration map from the configuration server. */
export interface RemoteConfigProvider {
  /**
   * The configuration map served for this application (not yet checked as a
   * configuration), or null on any problem. Never rejects.
   */
  fetch(endpoint: URL): Promise<JsonObject | null>;
}

export interface HttpRemoteConfigProviderOptions {
  readonly client: RemoteConfigHttpClient;
  /** Longest wait for the client's answer, in milliseconds. */
  readonly timeoutMs?: number;
  /** Key of this application, as the server's envelope names it. */
  readonly appKey?: string;
}

const DEFAULT_TIMEOUT_MS = 5000;

function hasKey(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function isSecureEndpoint(url: URL): boolean {
  return url.protocol === 'https:' && url.hostname !== '';
}

/**
 * Reads the configuration over HTTPS and unwraps the server's envelope. Every
 * problem (transport, status, body, envelope) answers null, so that loading
 * falls back to the cached or built-in configuration.
 */
export class HttpRemoteConfigProvider implements RemoteConfigProvider {
  private readonly client: RemoteConfigHttpClient;
  private readonly timeoutMs: number;
  private readonly appKey: string;

  constructor({
    client,
    timeoutMs = DEFAULT_TIMEOUT_MS,
    appKey = BuildSettings.appKey,
  }: HttpRemoteConfigProviderOptions) {
    this.client = client;
    this.timeoutMs = timeoutMs;
    this.appKey = appKey;
  }

  async fetch(endpoint: URL): Promise<JsonObject | null> {
    if (!isSecureEndpoint(endpoint)) {
      return null;
    }
    try {
      // The client bounds the whole exchange itself; this bound also covers a client
      // that never settles.
      const response = await withinBound(this.client.get(endpoint), this.timeoutMs);
      if (response === timedOut || response.statusCode < 200 || response.statusCode > 299) {
        return null;
      }
      const decoded: unknown = JSON.parse(response.body);
      return isJsonObject(decoded) ? this.unwrap(decoded) : null;
    } catch {
      return null;
    }
  }

  /**
   * Accepts {"success": true, "app": {"key": …}, "data": {…}}, the same without
   * "app", and a bare configuration object that has none of the three keys.
   */
  private unwrap(envelope: JsonObject): JsonObject | null {
    const hasSuccess = hasKey(envelope, 'success');
    const hasApp = hasKey(envelope, 'app');
    if (hasSuccess && ownValue(envelope, 'success') !== true) {
      return null;
    }
    if (hasApp && !this.isOwnApp(ownValue(envelope, 'app'))) {
      return null;
    }
    if (hasKey(envelope, 'data')) {
      const data = ownValue(envelope, 'data');
      return ownValue(envelope, 'success') === true && isJsonObject(data) ? data : null;
    }
    return hasSuccess || hasApp ? null : envelope;
  }

  private isOwnApp(app: unknown): boolean {
    return (
      isJsonObject(app) &&
      typeof app.key === 'string' &&
      app.key.trim().toLowerCase() === this.appKey.trim().toLowerCase()
    );
  }
}
