import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { HostAddress, HostResolver } from './hostResolver';

/** The part of a NetInfo state that the resolver reads. */
export type ValidationState = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

/**
 * Stand-in for a host-name resolver on the device.
 *
 * Script code in React Native has no name-resolution call, and no maintained
 * library adds one to an Expo build without custom native code. What the phone
 * does offer is its own verdict on the active network: Android marks a network
 * as validated only after it has resolved names and reached the internet through
 * it, and NetInfo reports that verdict as `isInternetReachable` without sending
 * any traffic of its own. So this resolver answers the host name itself as the
 * single "address" (the phone's resolver takes over on the first real request)
 * while the active network is validated, and no address when it is not, which
 * catches the common failure of a Wi-Fi without internet access. A verdict not
 * known yet (null) counts as validated while the network is connected, so that
 * the app does not show its offline screen on a guess. It cannot tell a single
 * host that does not resolve; the web view's own load error covers that case.
 */
export class NetworkValidationHostResolver implements HostResolver {
  constructor(private readonly fetchState: () => Promise<ValidationState>) {}

  async lookup(host: string): Promise<readonly HostAddress[]> {
    const state = await this.fetchState();
    const validated =
      state.isInternetReachable === true ||
      (state.isInternetReachable == null && state.isConnected !== false);
    return validated && host !== '' ? [host] : [];
  }
}

export function createHostResolver(): HostResolver {
  return new NetworkValidationHostResolver(() => NetInfo.fetch());
}
