import NetInfo, { type NetInfoState, type NetInfoStateType } from '@react-native-community/netinfo';

import { ConnectionKind, type NetworkConnectivity } from './networkConnectivity';

/** The part of a NetInfo state that decides the connection kinds. */
export type NetInfoConnectionState = Pick<NetInfoState, 'type' | 'isConnected'>;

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
 * Maps NetInfo's one active network to the kinds list. A network that NetInfo
 * has not classified yet (`unknown`, connection state not known) counts as some
 * other connection: only a definite "not connected" means none, so the app does
 * not show its offline screen on a guess.
 */
export function connectionKindsOf(state: NetInfoConnectionState): readonly ConnectionKind[] {
  if (state.isConnected === false) {
    return [ConnectionKind.none];
  }
  return [kindOfType[state.type] ?? ConnectionKind.other];
}

/** Connectivity on the device, as reported by NetInfo. */
export class NetInfoConnectivity implements NetworkConnectivity {
  constructor(private readonly fetchState: () => Promise<NetInfoConnectionState>) {}

  async activeConnectionKinds(): Promise<readonly ConnectionKind[]> {
    return connectionKindsOf(await this.fetchState());
  }
}

export function createNetworkConnectivity(): NetworkConnectivity {
  return new NetInfoConnectivity(() => NetInfo.fetch());
}
