import { ConnectionKind, type NetworkConnectivity } from './networkConnectivity';

/** The part of the browser's `navigator` that the query reads. */
export interface OnlineStatusSource {
  readonly onLine?: boolean;
}

/**
 * Connectivity in the browser preview. A page learns only whether the browser
 * believes it is online, not over which kind of link, so online reads as one
 * connection of kind `other`. A browser without the flag counts as online.
 */
export class BrowserConnectivity implements NetworkConnectivity {
  constructor(private readonly source: () => OnlineStatusSource | undefined) {}

  async activeConnectionKinds(): Promise<readonly ConnectionKind[]> {
    return this.source()?.onLine === false ? [ConnectionKind.none] : [ConnectionKind.other];
  }
}

export function createNetworkConnectivity(): NetworkConnectivity {
  return new BrowserConnectivity(() =>
    typeof navigator === 'undefined' ? undefined : (navigator as OnlineStatusSource),
  );
}
