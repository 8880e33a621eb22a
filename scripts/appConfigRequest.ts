/**
 * The app's own configuration request, served a file's bytes: the checker's verdicts
 * come from the app's client and provider, never from rules written again here.
 */

import { AppIdentity } from '../src/core/config/appIdentity';
import { BuildSettings } from '../src/core/config/buildSettings';
import type { JsonObject } from '../src/core/utils/json';
import type { FetchFunction, FetchResponse } from '../src/services/http/fetchTypes';
import { HttpServerJsonClient } from '../src/services/http/serverJsonClient';
import {
  HttpRemoteConfigProvider,
  remoteConfigRequest,
} from '../src/services/remoteConfigProvider';
import { jsonText } from '../toolkit/jsonText';

const endpoint = AppIdentity.configEndpoint();
const appKey = BuildSettings.appKey;

/** A fetch that answers every request with `bytes`, as a server would send the file. */
function answering(bytes: Uint8Array): FetchFunction {
  return async () =>
    new Response(Buffer.from(bytes), {
      status: 200,
      headers: { 'content-type': 'application/json', 'content-length': String(bytes.length) },
    }) as unknown as FetchResponse;
}

/** The app's configuration client, served `bytes`. */
function clientAnswering(bytes: Uint8Array): HttpServerJsonClient {
  return new HttpServerJsonClient({ request: remoteConfigRequest, fetch: answering(bytes) });
}

/** The app's own configuration request, served the given bytes. */
export function appFetch(bytes: Uint8Array): Promise<JsonObject | null> {
  return new HttpRemoteConfigProvider({ client: clientAnswering(bytes), appKey }).fetch(endpoint);
}

/** The same request, served a JSON value written out. */
export function appFetchJson(value: unknown): Promise<JsonObject | null> {
  return appFetch(new TextEncoder().encode(jsonText(value)));
}

/** Why the app's configuration client refuses the bytes, or null when it takes them. */
export async function clientRefusal(bytes: Uint8Array): Promise<string | null> {
  try {
    await clientAnswering(bytes).get(endpoint);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
