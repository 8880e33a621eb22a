import type { HostAddress, HostResolver } from './hostResolver';

/**
 * Stand-in for a host-name resolver in the browser preview.
 *
 * A page cannot query DNS, and asking a public DNS-over-HTTPS service would send
 * every probed host name to a third party. The preview therefore trusts the
 * browser: the connectivity query has already answered whether it is online, and
 * this resolver answers the host name itself as the single "address" of any
 * non-empty name. A host that does not resolve then fails when its page
 * loads.
 */
export class BrowserHostResolver implements HostResolver {
  async lookup(host: string): Promise<readonly HostAddress[]> {
    return host !== '' ? [host] : [];
  }
}

export function createHostResolver(): HostResolver {
  return new BrowserHostResolver();
}
