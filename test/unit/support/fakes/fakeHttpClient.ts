import type { ServerJsonClient, ServerJsonResponse } from '@/services/http/serverJsonClient';

/** One scripted answer of a fake HTTPS client. */
export type FakeHttpOutcome =
  | { readonly kind: 'response'; readonly statusCode: number; readonly body: string }
  | { readonly kind: 'error'; readonly error: Error }
  | { readonly kind: 'hang' };

export function respond(statusCode: number, body: unknown): FakeHttpOutcome {
  return {
    kind: 'response',
    statusCode,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/**
 * Server JSON client stand-in, for the configuration and the history alike: records
 * every address asked for and answers one outcome; `timeoutMs` is the bound it states.
 */
export class FakeHttpClient implements ServerJsonClient {
  readonly requests: URL[] = [];

  constructor(
    public outcome: FakeHttpOutcome = respond(200, {}),
    readonly timeoutMs = 5000,
  ) {}

  get(url: URL): Promise<ServerJsonResponse> {
    this.requests.push(url);
    const outcome = this.outcome;
    switch (outcome.kind) {
      case 'response':
        return Promise.resolve({ statusCode: outcome.statusCode, body: outcome.body });
      case 'error':
        return Promise.reject(outcome.error);
      case 'hang':
        return new Promise(() => undefined);
    }
  }
}
