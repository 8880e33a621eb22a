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

/** A verdict source whose later changes the test pushes by hand. */
function validationSource(first: ValidationState | Error) {
  const listeners = new Set<(state: ValidationState) => void>();
  return {
    fetch: () => (first instanceof Error ? Promise.reject(first) : Promise.resolve(first)),
    subscribe(listener: (state: ValidationState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push: (state: ValidationState) => listeners.forEach((listener) => listener(state)),
    listenerCount: () => listeners.size,
  };
}

describe('NetworkValidationHostResolver', () => {
  it.each<[boolean | null, boolean | null, readonly string[]]>([
    [true, true, ['www.example.test']],
    [false, false, []],
    [true, null, ['www.example.test']],
    [null, null, ['www.example.test']],
    [false, null, []],
  ])(
    'with isConnected %p and isInternetReachable %p answers %j at once',
    async (isConnected, isInternetReachable, expected) => {
      const source = validationSource({ isConnected, isInternetReachable });
      await expect(
        new NetworkValidationHostResolver(source).lookup('www.example.test'),
      ).resolves.toEqual(expected);
      expect(source.listenerCount()).toBe(0);
    },
  );

  describe('a connected network that is not validated yet', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const pending = { isConnected: true, isInternetReachable: false };

    it('answers the host as soon as the network turns validated', async () => {
      const source = validationSource(pending);
      const answer = new NetworkValidationHostResolver(source, 5000).lookup('www.example.test');
      await jest.advanceTimersByTimeAsync(1000);
      source.push(pending);
      source.push({ isConnected: true, isInternetReachable: true });
      await expect(answer).resolves.toEqual(['www.example.test']);
      expect(source.listenerCount()).toBe(0);
    });

    it.each<[string, (source: ReturnType<typeof validationSource>) => Promise<void>]>([
      ['stays unvalidated past the wait', () => jest.advanceTimersByTimeAsync(5000)],
      [
        'drops the connection',
        async (source) => source.push({ isConnected: false, isInternetReachable: false }),
      ],
    ])('answers no address when it %s', async (_, happen) => {
      const source = validationSource(pending);
      const answer = new NetworkValidationHostResolver(source, 5000).lookup('www.example.test');
      await jest.advanceTimersByTimeAsync(0);
      await happen(source);
      await expect(answer).resolves.toEqual([]);
      expect(source.listenerCount()).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('answers no address for an empty name', async () => {
    const source = validationSource({ isConnected: true, isInternetReachable: true });
    await expect(new NetworkValidationHostResolver(source).lookup('')).resolves.toEqual([]);
  });

  it('passes a failing query on as a rejection', async () => {
    const resolver = new NetworkValidationHostResolver(validationSource(new Error('gone')));
    await expect(resolver.lookup('www.example.test')).rejects.toThrow('gone');
  });

  it('reads the verdict from NetInfo on the device', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({
      type: 'wifi',
      isConnected: false,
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
