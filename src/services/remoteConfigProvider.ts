import type { ServerJsonClient, ServerJsonRequest } from './http/serverJsonClient';
import { BuildSettings } from '../core/config/buildSettings';
import { isJsonObject, ownValue, type JsonObject } from '../core/utils/json';
import { timedOut, withinBound } from '../core/utils/withinBound';

export type { JsonObject };

/** Largest configuration body accepted (256 KiB). */
export const remoteConfigMaxBytes = 262144;

/** The configuration request: its cap and its client's fixed English messages. */
export const remoteConfigRequest: ServerJsonRequest = Object.freeze({
  maxBytes: remoteConfigMaxBytes,
  // The endpoint is the build's own; only redirects are held to the stricter rule.
  allowsUserInfo: true,
  messages: Object.freeze({
    notHttps: 'Remote Config endpoint must use HTTPS.',
    timedOut: 'Remote Config request exceeded its transport timeout.',
    tooManyRedirects: 'Too many Remote Config redirects.',
    unsafeRedirect: 'Unsafe Remote Config redirect.',
    ambiguousLocation: 'Remote Config response has more than one location.',
    tooLarge: 'Remote Config response is too large.',
  }),
});

/** Fetches the configuration map from the configuration server. */
export interface RemoteConfigProvider {
  /**
   * The configuration map served for this application (not yet checked as a
   * configuration), or null on any problem. Never rejects.
   */
  fetch(endpoint: URL): Promise<JsonObject | null>;
}

export interface HttpRemoteConfigProviderOptions {
  /** The configuration request's client (`remoteConfigRequest`). */
  readonly client: ServerJsonClient;
  /** Key of this application, as the server's envelope names it. */
  readonly appKey?: string;
}

function hasKey(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/**
 * Reads the configuration over HTTPS and unwraps the server's envelope. Every
 * problem (an address that is not https, transport, status, body, envelope) answers
 * null, so that loading falls back to the cached or built-in configuration.
 */
export class HttpRemoteConfigProvider implements RemoteConfigProvider {
  private readonly client: ServerJsonClient;
  private readonly appKey: string;

  constructor({ client, appKey = BuildSettings.appKey }: HttpRemoteConfigProviderOptions) {
    this.client = client;
    this.appKey = appKey;
  }

  async fetch(endpoint: URL): Promise<JsonObject | null> {
    try {
      // The client refuses an endpoint that is not https before it sends anything, and
      // bounds the whole exchange itself; its bound is kept here as well for a client
      // that never settles.
      const response = await withinBound(this.client.get(endpoint), this.client.timeoutMs);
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
