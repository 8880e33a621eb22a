import { Listeners } from '@/core/utils/observable';
import type { NetInfoProbeState, NetInfoSource } from '@/platform/netInfoSource';

/** A state change at a moment after the fake was made, in milliseconds. */
export interface NetInfoChange {
  readonly atMs: number;
  readonly state: NetInfoProbeState;
}

export function netState(
  type: string,
  isConnected: boolean | null,
  isInternetReachable: boolean | null,
): NetInfoProbeState {
  return { type, isConnected, isInternetReachable } as NetInfoProbeState;
}

/**
 * NetInfo as the device adapters see it: a current state that changes on a timeline
 * (run by timers, so fake timers drive it), listeners called with the latest state on
 * subscribing and on every change, and queries that answer the current state or, when
 * `failing`, reject.
 */
export class FakeNetInfo implements NetInfoSource {
  private readonly listeners = new Listeners<NetInfoProbeState>();
  queries = 0;

  constructor(
    public current: NetInfoProbeState,
    changes: readonly NetInfoChange[] = [],
    public failing = false,
  ) {
    for (const change of changes) {
      setTimeout(() => this.change(change.state), change.atMs);
    }
  }

  change(state: NetInfoProbeState): void {
    this.current = state;
    this.listeners.emit(state);
  }

  fetch(): Promise<NetInfoProbeState> {
    return this.query();
  }

  refresh(): Promise<NetInfoProbeState> {
    return this.query();
  }

  subscribe(listener: (state: NetInfoProbeState) => void): () => void {
    const stop = this.listeners.add(listener);
    listener(this.current);
    return stop;
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  private query(): Promise<NetInfoProbeState> {
    this.queries += 1;
    return this.failing
      ? Promise.reject(new Error('NetInfo unavailable'))
      : Promise.resolve(this.current);
  }
}
