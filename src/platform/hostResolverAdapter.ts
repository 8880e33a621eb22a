import type { HostAddress, HostResolver } from './hostResolver';
import {
  type NetInfoProbeState,
  type NetInfoSource,
  netInfoSource,
  waitForState,
} from './netInfoSource';

/**
 * Longest wait for a connected network's validation, counted from the start of the
 * lookup. It ends before the probe's own 5 s bound on the lookup, so that the answer
 * given when the wait runs out is the one the probe uses.
 */
const DEFAULT_VALIDATION_WAIT_MS = 4500;

/** What a NetInfo state says about reaching the internet. */
const Verdict = {
  /** Android has validated the network. */
  validated: 'validated',
  /** No network is connected. */
  noNetwork: 'noNetwork',
  /** A connected network that is not validated (yet). */
  pending: 'pending',
  /** No verdict to wait for: an unclassified network, or no verdict reported at all. */
  unknown: 'unknown',
} as const;
type Verdict = (typeof Verdict)[keyof typeof Verdict];

function verdictOf(state: NetInfoProbeState): Verdict {
  if (state.isInternetReachable === true) return Verdict.validated;
  if (state.type === 'unknown') return Verdict.unknown;
  if (state.type === 'none' || state.isConnected === false) return Verdict.noNetwork;
  return state.isInternetReachable === false ? Verdict.pending : Verdict.unknown;
}

function isFinal(state: NetInfoProbeState): boolean {
  const verdict = verdictOf(state);
  return verdict === Verdict.validated || verdict === Verdict.noNetwork;
}

/**
 * Stand-in for a host-name resolver on the device.
 *
 * Script code in React Native has no name-resolution call, and no maintained
 * library adds one to an Expo build without custom native code. What the phone
 * does offer is its own verdict on the active network: Android marks a network
 * as validated after it has resolved names and reached the internet through it,
 * and NetInfo reports that verdict as `isInternetReachable` without sending any
 * traffic of its own. So this resolver answers the host name itself as the single
 * "address" (the phone's resolver takes over on the first real request), and no
 * address only when NetInfo says that no network is connected.
 *
 * The verdict is a hint, not a proof: Android leaves networks that work unvalidated
 * (many VPNs, networks that block the phone's own connectivity check, some captive
 * set-ups after sign-in), and NetInfo reports a VPN without bandwidth figures as not
 * reachable. A connected network that is not validated may also still be being
 * checked, so the resolver waits for the verdict, at most `validationWaitMs` from the
 * start of the lookup, and then answers the host anyway. If the site truly cannot be
 * reached, the web view's load error shows that a little later; a working network is
 * never shut out. A query that fails, or a state without a verdict, answers the host
 * at once.
 */
export class NetworkValidationHostResolver implements HostResolver {
  constructor(
    private readonly source: NetInfoSource,
    private readonly validationWaitMs = DEFAULT_VALIDATION_WAIT_MS,
  ) {}

  async lookup(host: string): Promise<readonly HostAddress[]> {
    if (host === '') return [];
    const waitEndsAt = Date.now() + this.validationWaitMs;
    let state: NetInfoProbeState | null;
    try {
      state = await this.source.fetch();
    } catch {
      return [host];
    }
    if (verdictOf(state) === Verdict.pending) {
      state = await waitForState(this.source, isFinal, Math.max(0, waitEndsAt - Date.now()));
    }
    return state !== null && verdictOf(state) === Verdict.noNetwork ? [] : [host];
  }
}

export function createHostResolver(): HostResolver {
  return new NetworkValidationHostResolver(netInfoSource);
}
