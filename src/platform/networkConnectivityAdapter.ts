import type { NetInfoStateType } from '@react-native-community/netinfo';

import {
  type NetInfoProbeState,
  type NetInfoSource,
  netInfoSource,
  waitForState,
} from './netInfoSource';
import { ConnectionKind, type NetworkConnectivity } from './networkConnectivity';

/** Longest wait for NetInfo's first real state after a cold start. */
const DEFAULT_SETTLE_WAIT_MS = 5000;

// Keyed by the enumeration's texts, so that only NetInfo's types are needed here.
const kindOfType: Readonly<Record<`${NetInfoStateType}`, ConnectionKind>> = {
  wifi: ConnectionKind.wifi,
  cellular: ConnectionKind.mobile,
  wimax: ConnectionKind.mobile,
  ethernet: ConnectionKind.ethernet,
  vpn: ConnectionKind.vpn,
  bluetooth: ConnectionKind.bluetooth,
  other: ConnectionKind.other,
  unknown: ConnectionKind.other,
  none: ConnectionKind.none,
};

/**
 * Whether NetInfo has classified the network. Until Android's first callback NetInfo
 * reports `{type: 'unknown', isConnected: false}`, which says nothing about the network;
 * an unclassified network that Android has validated is a real state all the same.
 */
function isSettled(state: NetInfoProbeState): boolean {
  return state.type !== 'unknown' || state.isInternetReachable === true;
}

/**
 * Maps NetInfo's one active network to the kinds list. Only a classified network that
 * is not connected means none; `unknown` counts as some other connection, so the app
 * never shows its offline screen on a guess.
 */
export function connectionKindsOf(state: NetInfoProbeState): readonly ConnectionKind[] {
  if (state.type === 'unknown') return [ConnectionKind.other];
  if (state.type === 'none' || state.isConnected === false) return [ConnectionKind.none];
  return [kindOfType[state.type] ?? ConnectionKind.other];
}

/**
 * Connectivity on the device, as reported by NetInfo. A state that is not settled yet
 * (the cold-start placeholder) waits for the first real one, from an event or a fresh
 * query, at most `settleWaitMs`; when none comes, or the query fails, the answer is
 * some other connection, and the web view's own load error shows whether the site
 * can be reached.
 */
export class NetInfoConnectivity implements NetworkConnectivity {
  constructor(
    private readonly source: NetInfoSource,
    private readonly settleWaitMs = DEFAULT_SETTLE_WAIT_MS,
  ) {}

  async activeConnectionKinds(): Promise<readonly ConnectionKind[]> {
    let state: NetInfoProbeState | null;
    try {
      state = await this.source.fetch();
    } catch {
      return [ConnectionKind.other];
    }
    if (!isSettled(state)) {
      state = await waitForState(this.source, isSettled, this.settleWaitMs);
    }
    return state === null ? [ConnectionKind.other] : connectionKindsOf(state);
  }
}

export function createNetworkConnectivity(): NetworkConnectivity {
  return new NetInfoConnectivity(netInfoSource);
}
