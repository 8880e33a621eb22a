import type { ConnectionKind } from '../../../src/platform/networkConnectivity';
import { ConnectivityService } from '../../../src/services/connectivityService';
import { FakeHostResolver, type FakeLookupOutcome } from '../support/fakes/fakeHostResolver';
import { FakeNetworkConnectivity } from '../support/fakes/fakeNetworkConnectivity';

const site = new URL('https://www.example.test/ar/');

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
    expect(resolver.lookups).toHaveLength(0);
  });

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
    expect(resolver.lookups).toHaveLength(0);
  });

  it.each([
    [undefined, 5000],
    [800, 800],
  ])(
    'answers false at the bound when the resolver hangs (timeoutMs %p)',
    async (timeoutMs, bound) => {
      jest.useFakeTimers();
      const { service } = probe(['wifi'], { kind: 'hang' }, { timeoutMs });
      let settled = false;
      const answer = service.hasConnection(site).finally(() => {
        settled = true;
      });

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
    expect(jest.getTimerCount()).toBe(0);
  });
});
