/** Status and body of the final response of a configuration request. */
export interface RemoteConfigHttpResponse {
  readonly statusCode: number;
  /** The body decoded as UTF-8. */
  readonly body: string;
}

/** Performs the HTTPS exchange for the remote configuration. */
export interface RemoteConfigHttpClient {
  get(url: URL): Promise<RemoteConfigHttpResponse>;
}
