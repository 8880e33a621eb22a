import { BuildSettings } from '../core/config/buildSettings';
import type { RemoteConfigHttpClient } from './remoteConfigHttpClient';

/** A JSON object as decoded: text keys, any JSON values. */
export type JsonObject = Record<string, unknown>;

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

/** Marks a wait that ran out, apart from any value the client could answer. */
const timedOut: unique symbol = Symbol('timedOut');

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
      const response = await this.getWithinBound(endpoint);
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
   * The client bounds the whole exchange itself; this bound also covers a client
   * that never settles.
   */
  private getWithinBound(endpoint: URL) {
    const request = this.client.get(endpoint);
    // A late failure after the bound has passed must not surface as unhandled.
    request.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<typeof timedOut>((resolve) => {
      timer = setTimeout(() => resolve(timedOut), this.timeoutMs);
    });
    return Promise.race([request, bound]).finally(() => clearTimeout(timer));
  }

  /**
   * Accepts {"success": true, "app": {"key": …}, "data": {…}}, the same without
   * "app", and a bare configuration object that has none of the three keys.
   */
  private unwrap(envelope: JsonObject): JsonObject | null {
    const hasSuccess = hasKey(envelope, 'success');
    const hasApp = hasKey(envelope, 'app');
    if (hasSuccess && envelope.success !== true) {
      return null;
    }
    if (hasApp && !this.isOwnApp(envelope.app)) {
      return null;
    }
    if (hasKey(envelope, 'data')) {
      return envelope.success === true && isJsonObject(envelope.data) ? envelope.data : null;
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
