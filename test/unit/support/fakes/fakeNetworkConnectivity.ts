import type { ConnectionKind, NetworkConnectivity } from '@/platform/networkConnectivity';

/** Connectivity query that answers a fixed list of kinds, or rejects. */
export class FakeNetworkConnectivity implements NetworkConnectivity {
  error: Error | null = null;
  calls = 0;

  constructor(public kinds: readonly ConnectionKind[] = ['wifi']) {}

  async activeConnectionKinds(): Promise<readonly ConnectionKind[]> {
    this.calls += 1;
    if (this.error !== null) {
      throw this.error;
    }
    return this.kinds;
  }
}
