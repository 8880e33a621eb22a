/*
 * Checks how NetInfo states become connection kinds, and how the device and browser adapters
 * answer a query. The device cases run FakeNetInfo under fake timers, while track notes both the
 * value and the moment of the answer, so waiting time is part of what is compared. The browser
 * cases inject the object that carries the onLine flag. In both, an unclear situation has to come
 * out as 'other', because 'none' is reserved for a connection known to be absent.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetInfoProbeState } from '@/platform/netInfoSource';
import type { ConnectionKind } from '@/platform/networkConnectivity';
import {
  connectionKindsOf,
  createNetworkConnectivity,
  NetInfoConnectivity,
} from '@/platform/networkConnectivityAdapter';
import {
  BrowserConnectivity,
  type OnlineStatusSource,
} from '@/platform/networkConnectivityAdapter.web';

import { track } from '../../shared/settleTime';
import { FakeNetInfo, netState } from '../support/fakes/fakeNetInfo';

// Uses the mock that the library ships for Jest, since its native module does not exist in a test
// run.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

/**
 * Not connected, yet of unknown type: this counts as unclassified, so it must not be read as
 * 'none'.
 */
const coldStart = netState('unknown', false, false);

describe('connectionKindsOf', () => {
  // The columns are type, connected, reachable and expected kind. A connected value of false
  // overrides a known type, so wifi with false gives 'none', but an unknown type stays 'other'.
  // Reachability alone takes nothing away: cellular with true and false is still 'mobile'.
  it.each<[string, boolean | null, boolean | null, ConnectionKind]>([
    ['wifi', true, true, 'wifi'],
    ['cellular', true, false, 'mobile'],
    ['wimax', true, true, 'mobile'],
    ['ethernet', true, true, 'ethernet'],
    ['vpn', true, false, 'vpn'],
    ['bluetooth', true, true, 'bluetooth'],
    ['other', true, true, 'other'],
    ['none', false, false, 'none'],
    ['none', null, null, 'none'],
    ['wifi', false, false, 'none'],
    ['cellular', false, false, 'none'],
    // Not classified: never a reason for the offline screen.
    ['unknown', false, false, 'other'],
    ['unknown', false, true, 'other'],
    ['unknown', null, null, 'other'],
    ['some-future-type', true, true, 'other'],
  ])('maps type %s, connected %p, reachable %p to %s', (type, connected, reachable, kind) => {
    expect(connectionKindsOf(netState(type, connected, reachable))).toEqual([kind]);
  });
});

describe('NetInfoConnectivity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits after a cold start for the first classified state', async () => {
    // The event at 100 ms repeats the unclassified state and must not end the wait. The one at 700
    // ms is the first that can be classified, hence the expected time.
    const netInfo = new FakeNetInfo(coldStart, [
      { atMs: 100, state: coldStart },
      { atMs: 700, state: netState('none', false, false) },
    ]);
    const answer = track(new NetInfoConnectivity(netInfo).activeConnectionKinds());
    await jest.advanceTimersByTimeAsync(10_000);
    expect(answer).toEqual({ value: ['none'], atMs: 700 });
    // The listener has to be removed once the answer is given, or each query would leave one
    // behind.
    expect(netInfo.listenerCount()).toBe(0);
  });

  it('takes the answer of the fresh query when the latest state is stale', async () => {
    const netInfo = new FakeNetInfo(netState('cellular', true, true));
    // Only the query is replaced, and it gives the unclassified state. The expected 'mobile' can
    // therefore come only from the cellular state the fake was built with, and it must come
    // without waiting.
    netInfo.fetch = () => Promise.resolve(coldStart);
    const answer = track(new NetInfoConnectivity(netInfo).activeConnectionKinds());
    await jest.advanceTimersByTimeAsync(10_000);
    expect(answer).toEqual({ value: ['mobile'], atMs: 0 });
    expect(netInfo.listenerCount()).toBe(0);
  });

  // The last two columns are whether the query fails and when the answer is due. An unclassified
  // state is waited on for 5000 ms, but one that is reachable is answered at once. A failing query
  // gives 'other' although the fake's state is 'none'.
  it.each<[string, NetInfoProbeState, boolean, number]>([
    ['stays unclassified', coldStart, false, 5000],
    ['is unclassified but validated', netState('unknown', false, true), false, 0],
    ['cannot be queried', netState('none', false, false), true, 0],
  ])('answers some connection when NetInfo %s', async (_, state, failing, ms) => {
    const netInfo = new FakeNetInfo(state, [], failing);
    const answer = track(new NetInfoConnectivity(netInfo).activeConnectionKinds());
    await jest.advanceTimersByTimeAsync(10_000);
    expect(answer).toEqual({ value: ['other'], atMs: ms });
    expect(netInfo.listenerCount()).toBe(0);
    // The timer that limits the wait must be gone as well, also when the answer came before it ran
    // out.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('createNetworkConnectivity on the device', () => {
  it('asks NetInfo for the current state each time', async () => {
    const fetch = NetInfo.fetch as jest.Mock;
    // Two different results are queued, so a remembered first answer would make the second query
    // fail the test.
    fetch
      .mockResolvedValueOnce(netState('wifi', true, true))
      .mockResolvedValueOnce(netState('none', false, false));
    const connectivity = createNetworkConnectivity();

    await expect(connectivity.activeConnectionKinds()).resolves.toEqual(['wifi']);
    await expect(connectivity.activeConnectionKinds()).resolves.toEqual(['none']);
  });
});

describe('BrowserConnectivity', () => {
  // Only an explicit false means offline; a missing flag or navigator is read as some connection.
  it.each<[string, OnlineStatusSource | undefined, ConnectionKind]>([
    ['online', { onLine: true }, 'other'],
    ['offline', { onLine: false }, 'none'],
    ['without the flag', {}, 'other'],
    ['without a navigator', undefined, 'other'],
  ])('reads a browser that is %s', async (_, source, kind) => {
    await expect(new BrowserConnectivity(() => source).activeConnectionKinds()).resolves.toEqual([
      kind,
    ]);
  });

  it('reads the flag anew for every query', async () => {
    const source = { onLine: true };
    const connectivity = new BrowserConnectivity(() => source);
    await expect(connectivity.activeConnectionKinds()).resolves.toEqual(['other']);
    // Changes the same object the adapter already read, so a flag copied at construction would
    // still say online here.
    source.onLine = false;
    await expect(connectivity.activeConnectionKinds()).resolves.toEqual(['none']);
  });
});
