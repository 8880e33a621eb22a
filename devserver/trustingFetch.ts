import { Agent, fetch as undiciFetch } from 'undici';

import type { FetchFunction } from '../src/services/http/fetchTypes';

export interface TrustingFetch {
  readonly fetch: FetchFunction;
  close(): Promise<void>;
}

/**
 * undici's fetch trusting one certificate (PEM), a local server's. The agent keeps no
 * idle connection (pipelining 0), like the fresh client a device uses per exchange, so
 * a connection still open after a call is one the client failed to release.
 */
export function createTrustingFetch(ca: string): TrustingFetch {
  const agent = new Agent({ connect: { ca }, pipelining: 0 });
  const fetch: FetchFunction = (input, init) => undiciFetch(input, { ...init, dispatcher: agent });
  return { fetch, close: () => agent.close() };
}
