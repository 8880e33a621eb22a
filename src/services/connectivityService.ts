import { BuildSettings } from '../core/config/buildSettings';
import { timedOut, withinBound } from '../core/utils/withinBound';
import type { HostAddress, HostResolver } from '../platform/hostResolver';
import { ConnectionKind, type NetworkConnectivity } from '../platform/networkConnectivity';

export interface ConnectivityServiceOptions {
  readonly connectivity: NetworkConnectivity;
  readonly resolver: HostResolver;
  /** Longest wait for the host-name resolution, in milliseconds. */
  readonly timeoutMs?: number;
  /** Host resolved when the address has none. */
  readonly fallbackHost?: string;
}

const DEFAULT_TIMEOUT_MS = 5000;

/** The host of `url` as a resolver takes it: IPv6 literals without their brackets. */
function hostOf(url: URL | null): string {
  const host = url?.hostname ?? '';
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

function isUsableAddress(address: HostAddress): boolean {
  return typeof address === 'string' ? address.trim() !== '' : address.byteLength > 0;
}

/**
 * Answers whether the site can be reached now: some network connection is
 * active and the site's host name resolves. Sends nothing to the site itself.
 */
export class ConnectivityService {
  private readonly connectivity: NetworkConnectivity;
  private readonly resolver: HostResolver;
  private readonly timeoutMs: number;
  private readonly fallbackHost: string;

  constructor({
    connectivity,
    resolver,
    timeoutMs = DEFAULT_TIMEOUT_MS,
    fallbackHost = BuildSettings.fallbackProbeHost,
  }: ConnectivityServiceOptions) {
    this.connectivity = connectivity;
    this.resolver = resolver;
    this.timeoutMs = timeoutMs;
    this.fallbackHost = fallbackHost;
  }

  /** Never rejects: every failure answers false. */
  async hasConnection(url: URL | null): Promise<boolean> {
    try {
      const kinds = await this.connectivity.activeConnectionKinds();
      if (kinds.every((kind) => kind === ConnectionKind.none)) {
        // Also covers an empty list.
        return false;
      }
      const host = hostOf(url);
      const addresses = await withinBound(
        this.resolver.lookup(host !== '' ? host : this.fallbackHost),
        this.timeoutMs,
      );
      return addresses !== timedOut && addresses.some(isUsableAddress);
    } catch {
      return false;
    }
  }
}
