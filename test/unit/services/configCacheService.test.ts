/*
 * Checks how KeyValueConfigCacheService keeps one AppConfig as JSON text under a versioned key.
 * Reading yields a record for any stored JSON object and null for everything else, including a
 * failing store; whether the record is valid is left to the caller. Writing replaces the earlier
 * copy and hides store errors, so a failed write leaves the earlier text in place.
 */
import { AppConfig } from '@/core/config/appConfig';
import { CACHED_APP_CONFIG_KEY, KeyValueConfigCacheService } from '@/services/configCacheService';

import { FakeKeyValueStore } from '../support/fakes/fakeKeyValueStore';

const config = new AppConfig({
  mainUrl: 'https://www.example.test/ar/',
  maintenance: true,
  maintenanceMessage: 'Back soon',
  forceUpdate: true,
  minimumVersion: '2.1.0',
  supportUrl: 'https://help.example.test/',
  telegramUrl: 'https://t.me/example',
  allowedHosts: ['example.test', 'cdn.example.test'],
});

/**
 * Returns the store together with the cache so that a test can plant raw text, cause errors and
 * inspect what was written.
 */
function cacheOver(initial: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(initial);
  return { store, cache: new KeyValueConfigCacheService({ store }) };
}

describe('KeyValueConfigCacheService.read', () => {
  it('uses the versioned key', () => {
    // Pins the literal because a changed key would leave copies already on a device unread, as the
    // row with cached_app_config_v0 below shows.
    expect(CACHED_APP_CONFIG_KEY).toBe('cached_app_config_v1');
  });

  // The rows for null, an array and a text are all valid JSON, so parsing alone is not enough: the
  // decoded value must also be an object.
  it.each<[string, Record<string, string>]>([
    ['nothing is stored', {}],
    ['the stored text is empty', { cached_app_config_v1: '' }],
    ['the stored text is not JSON', { cached_app_config_v1: '{"main_url":' }],
    [
      'the stored text is a JSON array',
      { cached_app_config_v1: '[{"main_url":"https://a.test/"}]' },
    ],
    ['the stored text is JSON null', { cached_app_config_v1: 'null' }],
    ['the stored text is a JSON text', { cached_app_config_v1: '"https://a.test/"' }],
    ['the copy sits under another key', { cached_app_config_v0: '{"main_url":"https://a.test/"}' }],
  ])('answers null when %s', async (_, initial) => {
    await expect(cacheOver(initial).cache.read()).resolves.toBeNull();
  });

  it('answers null when the store fails', async () => {
    const { store, cache } = cacheOver({ cached_app_config_v1: JSON.stringify(config.toJson()) });
    store.readError = new Error('store unavailable');
    await expect(cache.read()).resolves.toBeNull();
  });

  it('reads a stored object leniently, without judging its validity', async () => {
    // The planted text uses the key mainUrl instead of main_url and has spaces around the address;
    // the reader accepts the first and trims the second.
    const { cache } = cacheOver({
      cached_app_config_v1: '{"mainUrl":" http://www.example.test/ ","maintenance":true}',
    });
    const read = await cache.read();
    expect(read).toBeInstanceOf(AppConfig);
    expect(read?.mainUrl).toBe('http://www.example.test/');
    expect(read?.maintenance).toBe(true);
    // The http address makes the record invalid, yet read still hands it over, so callers must run
    // isValid themselves.
    expect(read?.isValid()).toBe(false);
  });
});

describe('KeyValueConfigCacheService.write', () => {
  it('stores compact JSON with the record’s keys in order', async () => {
    const { store, cache } = cacheOver();
    await cache.write(config);

    const text = store.values.get('cached_app_config_v1');
    expect(text).toBeDefined();
    const decoded = JSON.parse(text!);
    // Encoding the decoded value again gives the same text only if it holds no extra white space.
    expect(text).toBe(JSON.stringify(decoded));
    // Object.keys follows the order in the text, so this list fixes order as well as names. Fields
    // that config leaves unset, such as backup_url, still have their key.
    expect(Object.keys(decoded)).toEqual([
      'main_url',
      'backup_url',
      'maintenance',
      'maintenance_message',
      'force_update',
      'minimum_version',
      'update_url',
      'support_url',
      'privacy_url',
      'telegram_url',
      'instagram_url',
      'allowed_hosts',
      'sign_in_hosts',
      'sign_in_return_path',
      'app_schemes',
      'other_sites',
      'location',
    ]);
    expect(decoded).toMatchObject({
      main_url: config.mainUrl,
      maintenance: true,
      maintenance_message: 'Back soon',
      force_update: true,
      minimum_version: '2.1.0',
      telegram_url: config.telegramUrl,
      allowed_hosts: ['example.test', 'cdn.example.test'],
    });
  });

  it('replaces the earlier copy, and reads back an equal record', async () => {
    // The defaults are stored first, so reading back a record equal to config proves the
    // replacement.
    const { cache } = cacheOver({
      cached_app_config_v1: JSON.stringify(AppConfig.defaults.toJson()),
    });
    await cache.write(config);
    const read = await cache.read();
    expect(read?.equals(config)).toBe(true);
  });

  it('swallows a failing store and keeps the earlier copy', async () => {
    const earlier = JSON.stringify(AppConfig.defaults.toJson());
    const { store, cache } = cacheOver({ cached_app_config_v1: earlier });
    store.writeError = new Error('disk full');

    await expect(cache.write(config)).resolves.toBeUndefined();
    // The fake counts the attempt even though it fails, which shows that the store was reached
    // once and the write was not repeated.
    expect(store.writes).toHaveLength(1);
    expect(store.values.get('cached_app_config_v1')).toBe(earlier);
  });
});
