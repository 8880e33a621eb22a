import NetInfo from '@react-native-community/netinfo';

import type { ConnectionKind } from '../../../src/platform/networkConnectivity';
import {
  connectionKindsOf,
  createNetworkConnectivity,
  type NetInfoConnectionState,
} from '../../../src/platform/networkConnectivityAdapter.native';
import {
  BrowserConnectivity,
  type OnlineStatusSource,
} from '../../../src/platform/networkConnectivityAdapter.web';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

function state(type: string, isConnected: boolean | null): NetInfoConnectionState {
  return { type, isConnected } as NetInfoConnectionState;
}

describe('connectionKindsOf', () => {
  it.each<[string, boolean | null, ConnectionKind]>([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['wimax', true, 'mobile'],
    ['ethernet', true, 'ethernet'],
    ['vpn', true, 'vpn'],
    ['bluetooth', true, 'bluetooth'],
    ['other', true, 'other'],
    ['none', false, 'none'],
    ['none', null, 'none'],
    ['wifi', false, 'none'],
    ['cellular', false, 'none'],
    ['unknown', null, 'other'],
    ['unknown', false, 'none'],
    ['some-future-type', true, 'other'],
  ])('maps type %s with isConnected %p to %s', (type, isConnected, kind) => {
    expect(connectionKindsOf(state(type, isConnected))).toEqual([kind]);
  });
});

describe('createNetworkConnectivity on the device', () => {
  it('asks NetInfo for the current state each time', async () => {
    const fetch = NetInfo.fetch as jest.Mock;
    fetch.mockResolvedValueOnce(state('wifi', true)).mockResolvedValueOnce(state('none', false));
    const connectivity = createNetworkConnectivity();

    await expect(connectivity.activeConnectionKinds()).resolves.toEqual(['wifi']);
    await expect(connectivity.activeConnectionKinds()).resolves.toEqual(['none']);
  });
});

describe('BrowserConnectivity', () => {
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
    source.onLine = false;
    await expect(connectivity.activeConnectionKinds()).resolves.toEqual(['none']);
  });
});
