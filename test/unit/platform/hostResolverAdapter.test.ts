/*
 * Checks a lookup that returns no real addresses: the answer is the host name itself when the
 * network may work, or an empty list when there is none. A network that is connected but not
 * validated starts a wait, which ends with a change of state or when the time is up. The fake
 * clock lets each test check the moment of the answer along with its value. The browser resolver
 * skips all this and echoes any name that is not empty.
 */
import NetInfo from '@react-native-community/netinfo';

import { createHostResolver, NetworkValidationHostResolver } from '@/platform/hostResolverAdapter';
import { BrowserHostResolver } from '@/platform/hostResolverAdapter.web';
import type { NetInfoProbeState } from '@/platform/netInfoSource';

import { track } from '../../shared/settleTime';
import { FakeNetInfo, type NetInfoChange, netState } from '../support/fakes/fakeNetInfo';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

const host = 'www.example.test';
const unvalidatedWifi = netState('wifi', true, false);

describe('NetworkValidationHostResolver', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The last column is the time of the answer. For the network validated during the wait, the
  // change at 300 ms is still unvalidated and ends nothing, and the one at 1200 ms gives the host.
  // A loss at 800 ms gives an empty list at 800. Without any change the wait runs out at 4500 ms
  // and the host is answered anyway.
  it.each<[string, NetInfoProbeState, readonly NetInfoChange[], readonly string[], number]>([
    ['a validated network', netState('wifi', true, true), [], [host], 0],
    ['no network', netState('none', false, false), [], [], 0],
    ['an unclassified network', netState('unknown', false, false), [], [host], 0],
    ['a connected network without any verdict', netState('cellular', true, null), [], [host], 0],
    [
      'a network validated during the wait',
      unvalidatedWifi,
      [
        { atMs: 300, state: unvalidatedWifi },
        { atMs: 1200, state: netState('wifi', true, true) },
      ],
      [host],
      1200,
    ],
    [
      'a network lost during the wait',
      unvalidatedWifi,
      [{ atMs: 800, state: netState('none', false, false) }],
      [],
      800,
    ],
    ['a network never validated', netState('vpn', true, false), [], [host], 4500],
  ])('for %s answers %j after %i ms', async (_, first, changes, addresses, ms) => {
    const netInfo = new FakeNetInfo(first, changes);
    const answer = track(new NetworkValidationHostResolver(netInfo).lookup(host));
    // Runs well past the longest wait, so a late second effect or a timer left behind would show
    // in the checks below.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(answer).toEqual({ value: addresses, atMs: ms });
    // However the lookup ends, it must leave neither a listener nor a timer behind.
    expect(netInfo.listenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts a slow query against its wait', async () => {
    const netInfo = new FakeNetInfo(unvalidatedWifi);
    // The query takes 1000 ms of the 4500, which leaves 3500 for the wait. A wait that started
    // only after the query would answer at 5500.
    netInfo.fetch = () =>
      new Promise((resolve) => setTimeout(() => resolve(unvalidatedWifi), 1000));
    const answer = track(new NetworkValidationHostResolver(netInfo, 4500).lookup(host));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(answer).toEqual({ value: [host], atMs: 4500 });
  });

  it('answers the host at once when the query fails', async () => {
    // This state alone would give an empty list, so getting the host shows that the failed query
    // decides the answer.
    const netInfo = new FakeNetInfo(netState('none', false, false), [], true);
    const answer = track(new NetworkValidationHostResolver(netInfo).lookup(host));
    await jest.advanceTimersByTimeAsync(0);
    expect(answer).toEqual({ value: [host], atMs: 0 });
  });

  it('answers no address for an empty name without asking', async () => {
    const netInfo = new FakeNetInfo(netState('wifi', true, true));
    await expect(new NetworkValidationHostResolver(netInfo).lookup('')).resolves.toEqual([]);
    expect(netInfo.queries).toBe(0);
  });
});

describe('createHostResolver on the device', () => {
  it('reads the verdict from NetInfo', async () => {
    // An empty list can only come from this mocked state, as a resolver that ignored NetInfo would
    // answer the host.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce(netState('none', false, false));
    await expect(createHostResolver().lookup(host)).resolves.toEqual([]);
  });
});

describe('BrowserHostResolver', () => {
  it.each<[string, readonly string[]]>([
    [host, [host]],
    ['', []],
  ])('for the name %p answers %j', async (name, expected) => {
    await expect(new BrowserHostResolver().lookup(name)).resolves.toEqual(expected);
  });
});
