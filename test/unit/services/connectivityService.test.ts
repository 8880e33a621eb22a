/*
 * Checks how ConnectivityService decides whether a site can be reached: it first asks for the
 * kinds of connection, then looks up a host name, with a time limit on a slow resolver. The first
 * group runs the service on simple fakes to test each decision alone. The second group puts the
 * real NetInfo adapters under the service and plays timed state changes, checking both the answer
 * and the millisecond at which it comes.
 */
import { NetworkValidationHostResolver } from '@/platform/hostResolverAdapter';
import type { NetInfoProbeState } from '@/platform/netInfoSource';
import type { ConnectionKind } from '@/platform/networkConnectivity';
import { NetInfoConnectivity } from '@/platform/networkConnectivityAdapter';
import { ConnectivityService } from '@/services/connectivityService';

import { track } from '../../shared/settleTime';
import { FakeHostResolver, type FakeLookupOutcome } from '../support/fakes/fakeHostResolver';
import { FakeNetInfo, type NetInfoChange, netState } from '../support/fakes/fakeNetInfo';
import { FakeNetworkConnectivity } from '../support/fakes/fakeNetworkConnectivity';

const site = new URL('https://www.example.test/ar/');

/**
 * Builds the service on fakes and hands them back, so that tests can cause errors and read the
 * lookups. Options are passed on as given, so a timeoutMs of undefined reaches the constructor.
 */
function probe(
  kinds: readonly ConnectionKind[],
  outcome?: FakeLookupOutcome,
  options: { timeoutMs?: number; fallbackHost?: string } = {},
) {
  const connectivity = new FakeNetworkConnectivity(kinds);
  const resolver = new FakeHostResolver(outcome);
  return {
    connectivity,
    resolver,
    service: new ConnectivityService({ connectivity, resolver, ...options }),
  };
}

describe('ConnectivityService.hasConnection', () => {
  // Some tests switch to fake timers; without this reset they would leak into the tests that
  // follow.
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each<[string, readonly ConnectionKind[]]>([
    ['only none', ['none']],
    ['none twice', ['none', 'none']],
    ['an empty list', []],
  ])('answers false without a lookup for %s', async (_, kinds) => {
    const { resolver, service } = probe(kinds);
    await expect(service.hasConnection(site)).resolves.toBe(false);
    // With no kind other than none there is nothing to gain from a lookup, so the resolver must
    // stay untouched.
    expect(resolver.lookups).toHaveLength(0);
  });

  // One kind other than none is enough, even beside none as in the last row. Jest spreads each row
  // into arguments, and the rest parameter gathers them into a list again.
  it.each<readonly ConnectionKind[]>([
    ['wifi'],
    ['mobile'],
    ['ethernet'],
    ['vpn', 'wifi'],
    ['bluetooth'],
    ['satellite'],
    ['other'],
    ['none', 'mobile'],
  ])('resolves the site host when the kinds are %j', async (...kinds) => {
    const { resolver, service } = probe(kinds);
    await expect(service.hasConnection(site)).resolves.toBe(true);
    expect(resolver.lookups).toEqual(['www.example.test']);
  });

  // A URL without a host has an empty hostname, so the default fallback name is looked up instead.
  // For the IPv6 row, URL.hostname keeps the square brackets, but the resolver must get the bare
  // 2001:db8::1, also without port 8443.
  it.each<[string, URL | null, string]>([
    ['no address', null, 'google.com'],
    ['an address without a host', new URL('about:blank'), 'google.com'],
    ['an IPv6 literal', new URL('https://[2001:db8::1]:8443/'), '2001:db8::1'],
  ])('resolves the right name for %s', async (_, url, expected) => {
    const { resolver, service } = probe(['wifi']);
    await expect(service.hasConnection(url)).resolves.toBe(true);
    expect(resolver.lookups).toEqual([expected]);
  });

  it('resolves the configured fallback host', async () => {
    const { resolver, service } = probe(['wifi'], undefined, {
      fallbackHost: 'probe.example.test',
    });
    // A data URL has no host, so this call has to use the fallback.
    await service.hasConnection(new URL('data:text/plain,x'));
    expect(resolver.lookups).toEqual(['probe.example.test']);
  });

  it.each<[string, boolean, FakeLookupOutcome]>([
    ['an IPv4 address', true, { kind: 'addresses', addresses: [new Uint8Array([10, 0, 0, 1])] }],
    ['an IPv6 address', true, { kind: 'addresses', addresses: [new Uint8Array(16).fill(1)] }],
    ['a textual address', true, { kind: 'addresses', addresses: ['192.0.2.7'] }],
    [
      'an empty entry before a usable one',
      true,
      { kind: 'addresses', addresses: [new Uint8Array(0), new Uint8Array([1, 2, 3, 4])] },
    ],
    ['no addresses', false, { kind: 'addresses', addresses: [] }],
    ['only empty address bytes', false, { kind: 'addresses', addresses: [new Uint8Array(0)] }],
    ['only blank texts', false, { kind: 'addresses', addresses: ['', ' '] }],
    ['a resolver error', false, { kind: 'error', error: new Error('host not found') }],
  ])('a lookup giving %s answers %p', async (_, expected, outcome) => {
    const { service } = probe(['wifi'], outcome);
    await expect(service.hasConnection(site)).resolves.toBe(expected);
  });

  it('answers false when the connectivity query fails', async () => {
    const { connectivity, resolver, service } = probe(['wifi']);
    connectivity.error = new Error('service unavailable');
    await expect(service.hasConnection(site)).resolves.toBe(false);
    // A failed query ends the probe at once; the service does not go on to the resolver.
    expect(resolver.lookups).toHaveLength(0);
  });

  // The row with undefined checks that an option passed as undefined still gets the default of
  // 5000 ms.
  it.each([
    [undefined, 5000],
    [800, 800],
  ])(
    'answers false at the bound when the resolver hangs (timeoutMs %p)',
    async (timeoutMs, bound) => {
      // Fake time must be on before hasConnection starts, or its time limit would run on the real
      // clock.
      jest.useFakeTimers();
      const { service } = probe(['wifi'], { kind: 'hang' }, { timeoutMs });
      let settled = false;
      const answer = service.hasConnection(site).finally(() => {
        settled = true;
      });

      // With the default limit the answer is still open at 4999 ms and settles at 5000 ms, which
      // fixes the limit to the millisecond.
      await jest.advanceTimersByTimeAsync(bound - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toBe(false);
    },
  );

  it('leaves no timer behind once the resolver has answered', async () => {
    jest.useFakeTimers();
    const { service } = probe(['wifi']);
    await service.hasConnection(site);
    // Jest counts only pending fake timers, so a time limit that was not cleared after the answer
    // would show up here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

/**
 * These four states are shared by the sequences below; the two Wi-Fi states differ only in the
 * last argument.
 */
const coldStart = netState('unknown', false, false);
const wifiValidated = netState('wifi', true, true);
const wifiUnvalidated = netState('wifi', true, false);
const flightMode = netState('none', false, false);

/**
 * One scripted run: the state NetInfo reports first, the changes that follow, and the expected
 * answer with its time. For example, unvalidated Wi-Fi that is validated at 1200 ms must answer
 * true at 1200, not at the end of the wait.
 */
interface Sequence {
  readonly name: string;
  readonly first: NetInfoProbeState;
  readonly changes?: readonly NetInfoChange[];
  readonly failing?: boolean;
  /**
   * Doubt ends in true: a VPN that is never validated answers true at 4500 ms, and a cold start
   * with no further news at 5000 ms. In these runs only flight mode gives false.
   */
  readonly reachable: boolean;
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
      // Both adapters share one NetInfo, so a single change can affect the query and the lookup.
      // The service answers false when its connectivity source rejects, so the row with a throwing
      // query, which expects true, shows that the adapter absorbs that error.
      const service = new ConnectivityService({
        connectivity: new NetInfoConnectivity(netInfo),
        resolver: new NetworkValidationHostResolver(netInfo),
      });
      const answer = track(service.hasConnection(site));
      // Runs well past the latest expected time of 5000 ms, so an answer that comes too late is
      // recorded with its wrong time.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(answer).toEqual({ value: reachable, atMs });
      // Early answers must also unsubscribe, such as the lost Wi-Fi that settles at 800 ms, or
      // each probe would leave a listener behind.
      expect(netInfo.listenerCount()).toBe(0);
    },
  );
});
