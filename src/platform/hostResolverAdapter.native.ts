import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { HostAddress, HostResolver } from './hostResolver';

/** The part of a NetInfo state that the resolver reads. */
export type ValidationState = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

/** Source of the network's validation verdict. */
export interface ValidationSource {
  fetch(): Promise<ValidationState>;
  /** Calls `listener` on every change of the verdict; answers the unsubscribe call. */
  subscribe(listener: (state: ValidationState) => void): () => void;
}

/** Longest wait for a network that is still being checked to be validated. */
const DEFAULT_VALIDATION_WAIT_MS = 5000;

function isValidated(state: ValidationState): boolean {
  return (
    state.isInternetReachable === true ||
    // A verdict not known yet does not count against a connected network.
    (state.isInternetReachable == null && state.isConnected !== false)
  );
}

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
 * once the active network is validated, and no address when it is not, which
 * catches the common failure of a Wi-Fi without internet access.
 *
 * A connected network that is not validated yet may still be being checked (just
 * after it came up), so the resolver waits for the verdict to turn, at most
 * `validationWaitMs`, before it answers no address. It cannot tell a single host
 * that does not resolve; the web view's own load error covers that case.
 */
export class NetworkValidationHostResolver implements HostResolver {
  constructor(
    private readonly source: ValidationSource,
    private readonly validationWaitMs = DEFAULT_VALIDATION_WAIT_MS,
  ) {}

  async lookup(host: string): Promise<readonly HostAddress[]> {
    if (host === '') return [];
    const state = await this.source.fetch();
    if (isValidated(state)) return [host];
    if (state.isConnected === false) return [];
    return (await this.waitForValidation()) ? [host] : [];
  }

  private waitForValidation(): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      let unsubscribe: (() => void) | null = null;
      const finish = (validated: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        unsubscribe?.();
        resolve(validated);
      };
      const timer = setTimeout(() => finish(false), this.validationWaitMs);
      unsubscribe = this.source.subscribe((next) => {
        if (isValidated(next)) finish(true);
        else if (next.isConnected === false) finish(false);
      });
      // The listener may have answered while subscribing.
      if (settled) unsubscribe();
    });
  }
}

export function createHostResolver(): HostResolver {
  return new NetworkValidationHostResolver({
    fetch: () => NetInfo.fetch(),
    subscribe: (listener) => NetInfo.addEventListener(listener),
  });
}
