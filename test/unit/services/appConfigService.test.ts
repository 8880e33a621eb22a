/*
 * Checks which configuration loadConfig answers: a valid server configuration comes first, then a
 * valid cached copy, then AppConfig.defaults. ScriptedProvider plays the server, and a real
 * KeyValueConfigCacheService over a fake store plays the cache unless a test needs a cache that
 * misbehaves. The tests look at the store as well as at the answer, because a server answer that
 * is turned down must leave the cached copy as it was. Failures of provider, cache or store never
 * reach the caller.
 */
import { AppConfig } from '@/core/config/appConfig';
import { AppConfigService } from '@/services/appConfigService';
import {
  CACHED_APP_CONFIG_KEY,
  type ConfigCacheService,
  KeyValueConfigCacheService,
} from '@/services/configCacheService';
import type { JsonObject, RemoteConfigProvider } from '@/services/remoteConfigProvider';

import { FakeKeyValueStore } from '../support/fakes/fakeKeyValueStore';

const endpoint = new URL('https://config.example.test/api/v1/apps/qalvor_web_ar/config');

const serverMap = {
  main_url: 'https://www.example.test/ar/',
  support_url: 'https://help.example.test/',
  allowed_hosts: ['Example.test'],
};

/**
 * Differs from serverMap in its main address and from the defaults in both flags, so a comparison
 * shows which of the three sources gave the answer.
 */
const cachedConfig = new AppConfig({
  mainUrl: 'https://old.example.test/ar/',
  maintenance: true,
  maintenanceMessage: 'Upgrading',
  forceUpdate: true,
  minimumVersion: '3.0.0',
});

/**
 * What the provider does when asked: give an object, give nothing, or reject with the error.
 */
type ProviderAnswer = JsonObject | null | Error;

class ScriptedProvider implements RemoteConfigProvider {
  readonly endpoints: URL[] = [];
  constructor(private readonly answer: ProviderAnswer) {}
  async fetch(url: URL): Promise<JsonObject | null> {
    this.endpoints.push(url);
    // Since fetch is async, this throw reaches the service as a rejected promise, not as a
    // synchronous exception.
    if (this.answer instanceof Error) {
      throw this.answer;
    }
    return this.answer;
  }
}

function setUp(answer: ProviderAnswer, stored?: string) {
  // Only undefined leaves the key out of the store; any given text is stored as it is, which lets
  // tests plant broken copies.
  const store = new FakeKeyValueStore(
    stored === undefined ? {} : { [CACHED_APP_CONFIG_KEY]: stored },
  );
  const cache = new KeyValueConfigCacheService({ store });
  const provider = new ScriptedProvider(answer);
  return { store, provider, service: new AppConfigService({ cache, provider, endpoint }) };
}

describe('AppConfigService.loadConfig', () => {
  it('answers a valid server configuration and caches it', async () => {
    // The store starts with an older valid copy, so the checks below also show that the server
    // wins over it and replaces it.
    const { store, provider, service } = setUp(serverMap, JSON.stringify(cachedConfig.toJson()));
    const config = await service.loadConfig();

    expect(provider.endpoints).toEqual([endpoint]);
    expect(config.equals(AppConfig.fromJson(serverMap))).toBe(true);
    const stored = JSON.parse(store.values.get(CACHED_APP_CONFIG_KEY)!);
    expect(AppConfig.fromJson(stored).equals(config)).toBe(true);
    expect(stored.allowed_hosts).toEqual(['example.test']);
  });

  it('waits for the cache write before answering', async () => {
    // Collects both steps in the order they happen: the write pushes after yielding once, the then
    // callback pushes after loadConfig has resolved.
    const events: string[] = [];
    const cache: ConfigCacheService = {
      read: async () => null,
      write: async () => {
        await Promise.resolve();
        events.push('written');
      },
    };
    const service = new AppConfigService({
      cache,
      provider: new ScriptedProvider(serverMap),
      endpoint,
    });
    await service.loadConfig().then(() => events.push('answered'));
    expect(events).toEqual(['written', 'answered']);
  });

  it('still answers the server configuration when the cache write fails', async () => {
    const earlier = JSON.stringify(cachedConfig.toJson());
    const { store, service } = setUp(serverMap, earlier);
    store.writeError = new Error('disk full');

    const config = await service.loadConfig();
    expect(config.mainUrl).toBe(serverMap.main_url);
    // A failed write must not cost the older copy, which a later start without network may still
    // need.
    expect(store.values.get(CACHED_APP_CONFIG_KEY)).toBe(earlier);
  });

  it('also answers when a cache breaks its promise not to reject', async () => {
    // KeyValueConfigCacheService turns store errors into null or a quiet return, so a handmade
    // cache is needed to make read and write reject.
    const cache: ConfigCacheService = {
      read: () => Promise.reject(new Error('broken')),
      write: () => Promise.reject(new Error('broken')),
    };
    const valid = new AppConfigService({
      cache,
      provider: new ScriptedProvider(serverMap),
      endpoint,
    });
    await expect(valid.loadConfig()).resolves.toMatchObject({ mainUrl: serverMap.main_url });
    // With nothing from the server the service has to read the cache, and the rejected read must
    // count as no copy.
    const none = new AppConfigService({ cache, provider: new ScriptedProvider(null), endpoint });
    await expect(none.loadConfig()).resolves.toBe(AppConfig.defaults);
  });

  it.each<[string, ProviderAnswer]>([
    ['gives nothing', null],
    ['fails', new Error('provider broke its promise')],
    ['gives a main address over http', { ...serverMap, main_url: 'http://www.example.test/ar/' }],
    ['gives no main address', { support_url: 'https://help.example.test/' }],
    ['gives an invalid allowed host', { ...serverMap, allowed_hosts: ['example.test:8443'] }],
    [
      'gives a host list that shuts out its own main address',
      { main_url: 'https://www.brand.example/ar/', allowed_hosts: ['brand.example.co'] },
    ],
  ])(
    'answers the cached copy, flags included, and leaves it unchanged when the server %s',
    async (_, answer) => {
      const stored = JSON.stringify(cachedConfig.toJson());
      const { store, service } = setUp(answer, stored);

      const config = await service.loadConfig();
      expect(config.equals(cachedConfig)).toBe(true);
      expect(config.maintenance).toBe(true);
      expect(config.forceUpdate).toBe(true);
      // No write at all may happen: neither the refused server answer nor the cached copy itself
      // is written back.
      expect(store.writes).toHaveLength(0);
      expect(store.values.get(CACHED_APP_CONFIG_KEY)).toBe(stored);
    },
  );

  it.each<[string, string | undefined]>([
    ['nothing is stored', undefined],
    ['the stored text is not JSON', 'main_url=https://old.example.test/'],
    ['the stored text is a JSON array', '[]'],
    ['the stored copy is invalid', JSON.stringify({ main_url: 'http://old.example.test/ar/' })],
    [
      'the stored copy shuts out its own main address',
      JSON.stringify({
        main_url: 'https://www.brand.example/ar/',
        allowed_hosts: ['brand.example.co'],
      }),
    ],
  ])('answers the defaults when the server gives nothing and %s', async (_, stored) => {
    const { service } = setUp(null, stored);
    const config = await service.loadConfig();
    // Compares by identity: the shared defaults object itself is expected, not merely an equal
    // record.
    expect(config).toBe(AppConfig.defaults);
    expect(config.maintenance).toBe(false);
    expect(config.forceUpdate).toBe(false);
  });

  it('answers the defaults when the store cannot be read', async () => {
    const { store, service } = setUp(null, JSON.stringify(cachedConfig.toJson()));
    // The stored copy is valid, so only the failing read can explain the defaults.
    store.readError = new Error('store unavailable');
    await expect(service.loadConfig()).resolves.toBe(AppConfig.defaults);
  });

  it('answers a later cached copy after a start with network', async () => {
    // Both services share this cache, which is the only link between the online start and the
    // offline one.
    const store = new FakeKeyValueStore();
    const cache = new KeyValueConfigCacheService({ store });
    const online = new AppConfigService({
      cache,
      provider: new ScriptedProvider(serverMap),
      endpoint,
    });
    const offline = new AppConfigService({ cache, provider: new ScriptedProvider(null), endpoint });

    const first = await online.loadConfig();
    const second = await offline.loadConfig();
    expect(second.equals(first)).toBe(true);
  });
});
