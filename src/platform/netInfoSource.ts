import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** The part of a NetInfo state that the reachability probe reads. */
export type NetInfoProbeState = Pick<NetInfoState, 'type' | 'isConnected' | 'isInternetReachable'>;

/** NetInfo as the device adapters use it. */
export interface NetInfoSource {
  /** The latest state NetInfo knows. */
  fetch(): Promise<NetInfoProbeState>;
  /** Asks the platform anew. */
  refresh(): Promise<NetInfoProbeState>;
  /**
   * Calls `listener` with the latest state and then on every change; answers the
   * unsubscribe call. The listener may be called before this returns.
   */
  subscribe(listener: (state: NetInfoProbeState) => void): () => void;
}

/** The NetInfo library itself. */
export const netInfoSource: NetInfoSource = {
  fetch: () => NetInfo.fetch(),
  refresh: () => NetInfo.refresh(),
  subscribe: (listener) => NetInfo.addEventListener(listener),
};

/**
 * Waits at most `waitMs` for the first state that `accepts` takes, from change events or
 * from one fresh query made at once; null when the wait ends first. The listener and the
 * timer are released however the wait ends, and a failing query only leaves the events.
 */
export function waitForState(
  source: NetInfoSource,
  accepts: (state: NetInfoProbeState) => boolean,
  waitMs: number,
): Promise<NetInfoProbeState | null> {
  return new Promise((resolve) => {
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    const finish = (state: NetInfoProbeState | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(state);
    };
    const offer = (state: NetInfoProbeState) => {
      if (accepts(state)) finish(state);
    };
    const timer = setTimeout(() => finish(null), waitMs);
    try {
      unsubscribe = source.subscribe(offer);
    } catch {
      // Without events only the fresh query and the time bound remain.
    }
    // The listener may have answered while subscribing.
    if (settled) {
      unsubscribe?.();
      return;
    }
    try {
      source.refresh().then(offer, () => undefined);
    } catch {
      // Without a fresh query the events and the time bound remain.
    }
  });
}
