import NetInfo from '@react-native-community/netinfo';

import {
  createHostResolver,
  NetworkValidationHostResolver,
  type ValidationState,
} from '../../../src/platform/hostResolverAdapter.native';
import { BrowserHostResolver } from '../../../src/platform/hostResolverAdapter.web';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

describe('NetworkValidationHostResolver', () => {
  it.each<[boolean | null, boolean | null, readonly string[]]>([
    [true, true, ['www.example.test']],
    [true, false, []],
    [false, false, []],
    [true, null, ['www.example.test']],
    [null, null, ['www.example.test']],
    [false, null, []],
  ])(
    'with isConnected %p and isInternetReachable %p answers %j',
    async (isConnected, isInternetReachable, expected) => {
      const resolver = new NetworkValidationHostResolver(async () => ({
        isConnected,
        isInternetReachable,
      }));
      await expect(resolver.lookup('www.example.test')).resolves.toEqual(expected);
    },
  );

  it('answers no address for an empty name', async () => {
    const validated: ValidationState = { isConnected: true, isInternetReachable: true };
    await expect(
      new NetworkValidationHostResolver(async () => validated).lookup(''),
    ).resolves.toEqual([]);
  });

  it('passes a failing query on as a rejection', async () => {
    const resolver = new NetworkValidationHostResolver(() => Promise.reject(new Error('gone')));
    await expect(resolver.lookup('www.example.test')).rejects.toThrow('gone');
  });

  it('reads the verdict from NetInfo on the device', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({
      type: 'wifi',
      isConnected: true,
      isInternetReachable: false,
    });
    await expect(createHostResolver().lookup('www.example.test')).resolves.toEqual([]);
  });
});

describe('BrowserHostResolver', () => {
  it.each<[string, readonly string[]]>([
    ['www.example.test', ['www.example.test']],
    ['', []],
  ])('for the name %p answers %j', async (host, expected) => {
    await expect(new BrowserHostResolver().lookup(host)).resolves.toEqual(expected);
  });
});
