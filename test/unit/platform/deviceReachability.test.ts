/*
 * Plays timed sequences of network states against the connectivity service with its real
 * connectivity and resolver adapters, and checks both the answer and the moment it arrives. One
 * fake NetInfo feeds both adapters, so they see the same changes at the same time. Fake timers
 * make the moments exact, and a finished probe must leave no listener behind.
 */
import { NetworkValidationHostResolver } from '../../../src/platform/hostResolverAdapter.native';
import type { NetInfoProbeState } from '../../../src/platform/netInfoSource';
import { NetInfoConnectivity } from '../../../src/platform/networkConnectivityAdapter.native';
import { ConnectivityService } from '../../../src/services/connectivityService';
import { FakeNetInfo, type NetInfoChange, netState } from '../support/fakes/fakeNetInfo';
import { track } from '../../shared/settleTime';

const site = new URL('https://www.example.test/ar/');

/**
 * Type unknown with no connection is the state before the phone has classified its network. It
 * must not be read as offline: with nothing following, the probe ends after 5000 ms with reachable
 * true.
 */
const coldStart = netState('unknown', false, false);
const wifiValidated = netState('wifi', true, true);
const wifiUnvalidated = netState('wifi', true, false);
/**
 * Type none is a definite answer, so the probe says unreachable as soon as it sees it, at 0 ms
 * when it is the first state.
 */
const flightMode = netState('none', false, false);

interface Sequence {
  readonly name: string;
  readonly first: NetInfoProbeState;
  /**
   * States that follow the first one, timed from the start of the probe. For example, connected at
   * 250 and validated at 2000 gives an answer at 2000, because being connected without validation
   * does not settle it.
   */
  readonly changes?: readonly NetInfoChange[];
  /**
   * Makes the query fail. The one sequence using it starts in flight mode yet expects reachable,
   * which shows that a failed query is not taken as proof of being offline.
   */
  readonly failing?: boolean;
  readonly reachable: boolean;
  /**
   * The time of the answer shows which limit ended the wait: 4500 is the resolver giving up on a
   * validation, 5000 the service's own bound.
   */
  readonly atMs: number;
}

// The whole probe as the device runs it: the connectivity query and the resolver over
// one NetInfo, bounded by the service's own 5 s.
const sequences: readonly Sequence[] = [
  {
    name: 'cold start unknown, then Wi-Fi validated',
    first: coldStart,
    changes: [{ atMs: 300, state: wifiValidated }],
    reachable: true,
    atMs: 300,
  },
  {
    name: 'cold start unknown, then Wi-Fi connected and validated a little later',
    first: coldStart,
    changes: [
      { atMs: 250, state: wifiUnvalidated },
      { atMs: 2000, state: wifiValidated },
    ],
    reachable: true,
    atMs: 2000,
  },
  {
    name: 'cold start unknown, then flight mode',
    first: coldStart,
    changes: [{ atMs: 250, state: flightMode }],
    reachable: false,
    atMs: 250,
  },
  { name: 'cold start unknown and nothing more', first: coldStart, reachable: true, atMs: 5000 },
  { name: 'Wi-Fi validated', first: wifiValidated, reachable: true, atMs: 0 },
  {
    name: 'VPN connected, never validated',
    first: netState('vpn', true, false),
    reachable: true,
    atMs: 4500,
  },
  {
    name: 'Wi-Fi connected, not validated, then validated within the wait',
    first: wifiUnvalidated,
    changes: [{ atMs: 1200, state: wifiValidated }],
    reachable: true,
    atMs: 1200,
  },
  {
    name: 'Wi-Fi connected, not validated, then lost',
    first: wifiUnvalidated,
    changes: [{ atMs: 800, state: flightMode }],
    reachable: false,
    atMs: 800,
  },
  { name: 'flight mode', first: flightMode, reachable: false, atMs: 0 },
  { name: 'a query that throws', first: flightMode, failing: true, reachable: true, atMs: 0 },
];

describe('reachability probe on the device', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(sequences)(
    '$name: reachable $reachable after $atMs ms',
    async ({ first, changes = [], failing = false, reachable, atMs }) => {
      const netInfo = new FakeNetInfo(first, changes, failing);
      const service = new ConnectivityService({
        connectivity: new NetInfoConnectivity(netInfo),
        resolver: new NetworkValidationHostResolver(netInfo),
      });
      // Tracking starts before the clock moves, as the settle time is measured on the fake clock.
      const answer = track(service.hasConnection(site));
      // Runs well past the 5 s bound, so an answer that comes too late shows up as a wrong time
      // instead of a hanging test.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(answer).toEqual({ value: reachable, atMs });
      expect(netInfo.listenerCount()).toBe(0);
    },
  );
});
