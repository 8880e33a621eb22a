/**
 * One address of a resolved host: its raw bytes (4 for IPv4, 16 for IPv6) or its
 * textual form.
 */
export type HostAddress = Uint8Array | string;

/** Resolves host names to addresses. */
export interface HostResolver {
  /**
   * The addresses of `host` for any address family; an empty list when it has
   * none. Rejects when the name cannot be resolved (unknown host, no route).
   */
  lookup(host: string): Promise<readonly HostAddress[]>;
}
